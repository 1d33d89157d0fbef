/*
 * Checks which action a press of the back button runs, using a plain `EventTarget` and an overlay
 * object in place of Ionic and the real overlay.
 */
import { describe, expect, it } from 'vitest';
import { createBackButton } from './backButton';

/** Presses the button the way Ionic does: every handler registers, the highest priority runs. */
function press(events: EventTarget) {
  const handlers: { priority: number; handler: () => void }[] = [];
  // Dispatching is synchronous, so every listener has registered its handler before the next line
  // picks one.
  events.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) } }));
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

function setup() {
  const events = new EventTarget();
  const overlay = { shown: false };
  const pressed: string[] = [];
  const button = createBackButton(events, overlay);
  return { events, overlay, pressed, button };
}

describe('the back-button slot', () => {
  it('runs the action installed last, the one of the screen on display', () => {
    const { events, pressed, button } = setup();
    button.install(() => pressed.push('login'));
    button.install(() => pressed.push('registration'));
    press(events);
    expect(pressed).toEqual(['registration']);
  });

  it('does nothing while the loading overlay is up', () => {
    const { events, overlay, pressed, button } = setup();
    button.install(() => pressed.push('back'));
    // The flag is read at each press, not at install: the first press is swallowed, the second
    // runs the action that is still installed, leaving one entry.
    overlay.shown = true;
    press(events);
    overlay.shown = false;
    press(events);
    expect(pressed).toEqual(['back']);
  });

  it.each([
    ['an open alert or pop-up', 100],
    ['the open side menu', 99],
  ])('leaves the button to %s', (_, priority) => {
    const { events, pressed, button } = setup();
    button.install(() => pressed.push('screen'));
    // This listener registers after the slot's own, so only the sort puts 99 or 100 ahead of the
    // slot's 10.
    events.addEventListener('ionBackButton', (event) =>
      (event as CustomEvent).detail.register(priority, () => pressed.push('closed')),
    );
    press(events);
    expect(pressed).toEqual(['closed']);
  });
});
