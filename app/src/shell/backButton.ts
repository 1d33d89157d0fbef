import type { BackButton } from '../platform/ports';

/**
 * Below Ionic's own handlers: an open alert or pop-up (100) and an open side menu (99) take the
 * button first and close themselves, so the screen's action only runs when nothing covers it.
 */
export const screenBackButtonPriority = 10;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The back-button slot: it holds the action of the screen on display (the latest one installed)
 * and runs it on Ionic's `ionBackButton`, except while the loading overlay is up.
 */
export function createBackButton(events: EventTarget, overlay: { readonly shown: boolean }): BackButton {
  let action: (() => void) | undefined;
  events.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(screenBackButtonPriority, () => {
      if (!overlay.shown) action?.();
    });
  });
  return {
    install(screenAction) {
      action = screenAction;
    },
  };
}
