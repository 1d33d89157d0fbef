/*
 * Checks the order in which dialogs appear and what closing them gives back. The fake presenter
 * lists each alert as open and leaves its promise pending until the test calls `close`, so a test
 * decides when a turn ends. Alerts and confirmations wait for their turn in a promise callback,
 * hence the `settle` before a test looks at them.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../testing/fakePorts';
import { createDialogs, type AlertOptions } from './dialogs';

/** Alerts on a fake screen: the test closes each one by tapping a button or by other means. */
function setup() {
  const open: { options: AlertOptions; close: (tapped?: number) => void }[] = [];
  const dialogs = createDialogs(
    (options) =>
      new Promise((resolve) =>
        open.push({
          options,
          close: (tapped) => {
            // A tap runs the button's handler before the promise resolves; without an index no
            // handler runs, as when the backdrop closes an alert.
            if (tapped !== undefined) options.buttons[tapped]!.handler?.();
            // Found by its options object, so the right alert goes even when several are open.
            open.splice(open.findIndex((alert) => alert.options === options), 1);
            resolve(tapped);
          },
        }),
      ),
  );
  return { dialogs, open, texts: () => open.map((alert) => alert.options.message) };
}

describe('dialogs', () => {
  it('shows blocking alerts one after another, each resolving when it is dismissed', async () => {
    const { dialogs, open, texts } = setup();
    let firstDone = false;
    void dialogs.alert('first').then(() => (firstDone = true));
    void dialogs.alert('second');
    await settle();
    expect(texts()).toEqual(['first']);
    expect(open[0]!.options.buttons.map((button) => button.text)).toEqual(['OK']);
    open[0]!.close(0);
    await settle();
    expect(firstDone).toBe(true);
    expect(texts()).toEqual(['second']);
  });

  // The buttons are Cancel at 0 and OK at 1; only index 1 resolves to true, so `undefined` counts
  // as a refusal.
  it.each([
    ['OK', 1, true],
    ['Cancel', 0, false],
    ['the back button or the backdrop', undefined, false],
  ])('resolves a confirmation closed by %s to the choice', async (_, tapped, choice) => {
    const { dialogs, open } = setup();
    const answer = dialogs.confirm('Delete it?');
    await settle();
    open[0]!.close(tapped);
    expect(await answer).toBe(choice);
  });

  it('shows a pop-up at once, even over a waiting alert, and runs only the tapped button', async () => {
    const { dialogs, open, texts } = setup();
    const ran: string[] = [];
    void dialogs.alert('blocking');
    await settle();
    dialogs.popup({
      title: 'Confirm exit',
      text: 'Are you sure you want to exit?',
      buttons: [{ text: 'No', action: () => ran.push('no') }, { text: 'Yes', strong: true, action: () => ran.push('yes') }],
    });
    // No `settle` comes before this: the pop-up is presented within the call itself, while the
    // alert at index 0 is still open.
    expect(texts()).toEqual(['blocking', 'Are you sure you want to exit?']);
    expect(open[1]!.options.header).toBe('Confirm exit');
    open[1]!.close(1);
    expect(ran).toEqual(['yes']);
  });

  it('runs no button of a pop-up closed by the back button', async () => {
    const { dialogs, open } = setup();
    const ran: string[] = [];
    dialogs.popup({ title: 'Update Version !', text: 'obsolete', buttons: [{ text: 'Update Now!', block: true, action: () => ran.push('store') }] });
    open[0]!.close();
    await settle();
    expect(ran).toEqual([]);
  });
});
