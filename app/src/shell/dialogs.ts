import type { Dialogs } from '../platform/ports';

export interface AlertButton {
  text: string;
  role?: 'cancel';
  strong?: boolean;
  block?: boolean;
  /** Runs when the member taps the button, never when the alert is closed otherwise. */
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  message: string;
  buttons: AlertButton[];
}

/** Shows one alert and resolves when it is closed, with the index of the tapped button, if any. */
export type PresentAlert = (options: AlertOptions) => Promise<number | undefined>;

export const dialogTexts = { ok: 'OK', cancel: 'Cancel' } as const;

/**
 * Blocking alerts and confirmations take their turn one after another; a pop-up blocks nothing
 * and shows at once, above whatever is open.
 */
export function createDialogs(present: PresentAlert): Dialogs {
  let turn: Promise<unknown> = Promise.resolve();
  function inTurn(options: AlertOptions): Promise<number | undefined> {
    const shown = turn.then(() => present(options));
    turn = shown.catch(() => undefined);
    return shown;
  }

  return {
    async alert(text) {
      await inTurn({ message: text, buttons: [{ text: dialogTexts.ok }] });
    },
    async confirm(text) {
      const chosen = await inTurn({
        message: text,
        buttons: [{ text: dialogTexts.cancel, role: 'cancel' }, { text: dialogTexts.ok, strong: true }],
      });
      return chosen === 1;
    },
    popup({ title, text, buttons }) {
      void present({
        header: title,
        message: text,
        buttons: buttons.map(({ text: label, strong, block, action }) => ({ text: label, strong, block, handler: action })),
      });
    },
  };
}
