import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { EarlierStorage, KeyValueStore } from './ports';

/** The browser's own local storage behind the store's interface. */
function localStore(storage: Storage): KeyValueStore {
  return {
    get: async (key) => storage.getItem(key),
    set: async (key, value) => storage.setItem(key, value),
    remove: async (key) => storage.removeItem(key),
  };
}

/**
 * Where the app keeps what must outlast a restart, and where earlier versions kept it. On a phone:
 * Capacitor's preferences (the phone's own store, which survives the web view's storage being cleared),
 * and before them the web view's storage. In a browser both are the page's local storage, so nothing
 * moves, and the start waits for no plugin code to load.
 */
export function keptStorage(window: Window): { store: KeyValueStore; earlier?: EarlierStorage } {
  if (!Capacitor.isNativePlatform()) return { store: localStore(window.localStorage) };
  return {
    store: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    earlier: window.localStorage,
  };
}
