import type { AddressBar } from './navigator';

function hashPath(window: Window): string {
  return decodeURI(window.location.hash.replace(/^#/, ''));
}

/** The browser's address as hash routes (`#/view_gst`), written without entries of the browser's own. */
export function hashAddressBar(window: Window): AddressBar {
  return {
    path: hashPath(window),
    show(path) {
      const hash = `#${encodeURI(path)}`;
      if (window.location.hash !== hash) window.history.replaceState(null, '', hash);
    },
    reload: () => window.location.reload(),
  };
}

/** Calls `listener` with the path whenever the address is changed from outside the app. */
export function onAddressChange(window: Window, listener: (path: string) => void): () => void {
  const changed = () => listener(hashPath(window));
  window.addEventListener('hashchange', changed);
  return () => window.removeEventListener('hashchange', changed);
}
