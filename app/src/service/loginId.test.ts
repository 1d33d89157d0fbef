import { describe, expect, it } from 'vitest';
import type { EarlierStorage, KeyValueStore } from '../platform/ports';
import { openLoginIdStore } from './loginId';

/** The phone's preferences, with a log of what was written. */
function preferences(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  // Kept apart from the values because the end state cannot show a needless or misordered write.
  const writes: string[] = [];
  const store: KeyValueStore = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      writes.push(`set ${key}=${value}`);
      values.set(key, value);
    },
    remove: async (key) => {
      writes.push(`remove ${key}`);
      values.delete(key);
    },
  };
  return { store, values, writes };
}

function webStorage(entries: Record<string, string> = {}): EarlierStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(entries));
  return { values, getItem: (key) => values.get(key) ?? null, removeItem: (key) => void values.delete(key) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the store's chain of
 * writes, which here waits on nothing but promises, has run to its end by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the stored login id', () => {
  it('moves once from the web view’s storage, where an earlier version kept it, to the preferences', async () => {
    const phone = preferences();
    const earlier = webStorage({ login_id: '41', other: 'kept' });
    const loginId = await openLoginIdStore(phone.store, earlier);
    expect(loginId.get()).toBe('41');
    expect(phone.values.get('login_id')).toBe('41');
    expect(earlier.values).toEqual(new Map([['other', 'kept']]));

    // The next start finds it in the preferences alone.
    expect((await openLoginIdStore(phone.store, earlier)).get()).toBe('41');
    // The log spans both openings: one entry shows that the second start, finding nothing left in
    // the web view, wrote nothing.
    expect(phone.writes).toEqual(['set login_id=41']);
  });

  it('keeps the preferences’ id over one left behind in the web view, and clears the one left', async () => {
    const phone = preferences({ login_id: '7' });
    const earlier = webStorage({ login_id: '41' });
    expect((await openLoginIdStore(phone.store, earlier)).get()).toBe('7');
    // An id already in the preferences counts as kept, so the `set` is skipped, yet the old entry
    // is still removed.
    expect(phone.writes).toEqual([]);
    expect(earlier.values.size).toBe(0);
  });

  it('leaves the id where it was when the move fails, for the next start to move', async () => {
    const phone = preferences();
    const earlier = webStorage({ login_id: '41' });
    // Only `set` is replaced. Reads still go to the same map, so the later opening with
    // `phone.store` sees preferences that are still empty and moves the id then.
    const full: KeyValueStore = { ...phone.store, set: () => Promise.reject(new Error('disk full')) };
    expect((await openLoginIdStore(full, earlier)).get()).toBe('41');
    expect(earlier.values.get('login_id')).toBe('41');
    expect((await openLoginIdStore(phone.store, earlier)).get()).toBe('41');
    expect(phone.values.get('login_id')).toBe('41');
    expect(earlier.values.size).toBe(0);
  });

  it('moves nothing where the earlier place is the store itself (a browser)', async () => {
    const phone = preferences({ login_id: '41' });
    // Without a second argument the whole move is skipped; otherwise the one shared entry would be
    // taken for a leftover and removed.
    const loginId = await openLoginIdStore(phone.store);
    expect(loginId.get()).toBe('41');
    expect(phone.writes).toEqual([]);
  });

  it('is none when neither place has one, and when the preferences cannot be read', async () => {
    expect((await openLoginIdStore(preferences().store, webStorage())).get()).toBeNull();
    // The rejected read is caught while opening and treated as no id, so the app start does not
    // fail with it.
    const broken = { ...preferences().store, get: () => Promise.reject(new Error('bridge down')) };
    expect((await openLoginIdStore(broken, webStorage())).get()).toBeNull();
  });

  it('answers a change at once and writes the changes through in their order', async () => {
    const phone = preferences();
    const loginId = await openLoginIdStore(phone.store, webStorage());
    loginId.set('12');
    // Read before any waiting: `set` changes the id in memory first and only then queues the
    // write.
    expect(loginId.get()).toBe('12');
    loginId.remove();
    expect(loginId.get()).toBeNull();
    loginId.set('13');
    await settled();
    expect(phone.writes).toEqual(['set login_id=12', 'remove login_id', 'set login_id=13']);
    expect(phone.values.get('login_id')).toBe('13');
  });

  it('goes on after a write that failed', async () => {
    const phone = preferences();
    // Read at each call, so one opened store can meet a failed write and then a working one.
    let failing = true;
    const store: KeyValueStore = {
      ...phone.store,
      set: (key, value) => (failing ? Promise.reject(new Error('disk full')) : phone.store.set(key, value)),
    };
    const loginId = await openLoginIdStore(store, webStorage());
    loginId.set('12');
    // Lets the first write reach its rejection while `failing` is still true; without this wait it
    // would run after the switch and succeed.
    await settled();
    failing = false;
    loginId.set('14');
    await settled();
    // The chain catches each failure, so a rejected write does not block those queued after it.
    expect(phone.values.get('login_id')).toBe('14');
    expect(loginId.get()).toBe('14');
  });
});
