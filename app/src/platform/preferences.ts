import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './ports';

/** Capacitor's preferences: the phone's own key-value store, the browser's local storage on the web. */
export function createPreferencesStore(): KeyValueStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
