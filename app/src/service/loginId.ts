import type { EarlierStorage, KeyValueStore, LoginIdStore } from '../platform/ports';

const key = 'login_id';

/**
 * The login id is kept in the platform's key-value store, which a phone does not clear with the web
 * view's storage. Screens read it at once, so it is read when the app starts and kept in memory; each
 * change is written through, in order. A login id that an earlier version left in the web view's
 * storage is moved over the first time.
 */
export async function openLoginIdStore(store: KeyValueStore, earlier?: EarlierStorage): Promise<LoginIdStore> {
  let id = await store.get(key).catch(() => null);
  const left = earlier?.getItem(key) ?? null;
  if (earlier && left !== null) {
    // Cleared from the old place only once it is in the new one; else the next start tries again.
    const kept = id !== null || (await store.set(key, left).then(() => true, () => false));
    id ??= left;
    if (kept) earlier.removeItem(key);
  }
  let writes = Promise.resolve();
  // A write that fails leaves the id in memory for this run; the next start signs in again anyway.
  const write = (change: () => Promise<void>) => {
    writes = writes.then(change).catch(() => undefined);
  };
  return {
    get: () => id,
    set(value) {
      id = value;
      write(() => store.set(key, value));
    },
    remove() {
      id = null;
      write(() => store.remove(key));
    },
  };
}
