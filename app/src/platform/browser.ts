import { Browser as InAppBrowser } from '@capacitor/browser';
import type { Browser } from './ports';

/** Pages the app hands on: the in-app browser, or the phone's own browser or store app. */
export function createBrowser(window: Window, native: boolean): Browser {
  return {
    openInApp(url) {
      // Nothing in the app follows from the page opening or failing to open.
      InAppBrowser.open({ url }).catch(() => undefined);
    },
    openExternal(url) {
      window.open(url, native ? '_system' : '_blank', 'noopener');
    },
  };
}
