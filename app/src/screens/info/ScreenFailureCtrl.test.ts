/*
 * Checks that the message of a failure, not its class, decides which of the two wordings a member
 * reads, and that the button's action reaches the navigation port. The fake ports keep a list of
 * events, which is how the reload is seen.
 */
import { describe, expect, it } from 'vitest';
import { fakePorts } from '../../testing/fakePorts';
import { ScreenFailureCtrl, screenFailureTexts } from './ScreenFailureCtrl';

describe('the screen shown for a failed screen', () => {
  it.each([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: https://app.example.in/assets/home-Ab12.js'), 'notLoaded'],
    ['Firefox', new TypeError('error loading dynamically imported module: https://app.example.in/assets/home-Ab12.js'), 'notLoaded'],
    ['Safari', new TypeError('Importing a module script failed.'), 'notLoaded'],
    ['a style sheet', new Error('Unable to preload CSS for /assets/home-Ab12.css'), 'notLoaded'],
    ['a fault while drawing', new TypeError("Cannot read properties of undefined (reading 'map')"), 'broken'],
    ['a thrown text', 'no kind', 'broken'],
  ] as const)('tells code that did not arrive from a fault (%s)', (_, error, shown) => {
    // The drawing fault is a TypeError just as the browsers' loading errors are, so only the
    // message can tell them apart. A thrown text has no message and is matched as a string.
    const ctrl = new ScreenFailureCtrl(fakePorts().ports, error);
    expect({ title: ctrl.title, text: ctrl.text }).toEqual(screenFailureTexts[shown]);
  });

  it('reloads the app at its button', () => {
    const fake = fakePorts();
    new ScreenFailureCtrl(fake.ports, new Error('x')).reload();
    expect(fake.events).toEqual(['reload']);
  });
});
