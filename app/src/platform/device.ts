import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** Resolves once the page is parsed; Capacitor's bridge is in place before any script runs. */
export function deviceReady(document: Document): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

const ignore = () => undefined;

/** What the app asks of the device once it is ready; only a phone has any of it. */
export function prepareDevice(): void {
  if (!isNativePlatform()) return;
  if (Capacitor.isPluginAvailable('Keyboard')) {
    // Both are iOS-only; Android answers "not implemented", which changes nothing.
    Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(ignore);
    Keyboard.setScroll({ isDisabled: true }).catch(ignore);
  }
  if (Capacitor.isPluginAvailable('StatusBar')) StatusBar.setStyle({ style: Style.Default }).catch(ignore);
  // With a listener of its own, Capacitor hands every press to the document's `backbutton` event,
  // which Ionic turns into its prioritised `ionBackButton`, instead of leaving the app by itself.
  App.addListener('backButton', ignore).catch(ignore);
}

/** Quits the app on a phone; a browser tab is not the app's to close. */
export function exitApp(): void {
  if (isNativePlatform()) App.exitApp().catch(ignore);
}
