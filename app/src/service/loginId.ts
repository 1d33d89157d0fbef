import type { LoginIdStore } from '../platform/ports';

/** The synchronous key-value storage the login id is kept in. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const key = 'login_id';

export function createLoginIdStore(storage: KeyValueStorage): LoginIdStore {
  return {
    get: () => storage.getItem(key),
    set: (id) => storage.setItem(key, id),
    remove: () => storage.removeItem(key),
  };
}
