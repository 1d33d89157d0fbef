/*
 * These tests run the read cache against a real database and the change log on its own. Most cache
 * tests wrap the read in a counter, so that a kept value and a fresh read that returns the same
 * value can be told apart. Databases, connections and folders go into shared lists as they are
 * made, and a hook after each test empties those lists, so a failed assertion leaves nothing open
 * for the next test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeLog } from './changes';
import { ReadCache } from './read-cache';
import { fileApplication } from '../../applications/store/applications';
import { closeDatabase, openDatabase } from './open';
import type { Db } from './schema';
import { dropDatabase, freshDatabase } from '../../testing';

const opened: Db[] = [];
const made: string[] = [];
const folders: string[] = [];

/** A fresh database (on SQLite in memory unless a file is named), or the one given, opened. */
async function open(database?: string): Promise<Db> {
  // Only a database made here is noted for dropping. One passed in was noted by `shared`, so
  // opening it twice still drops it once.
  if (database === undefined) {
    database = await freshDatabase();
    made.push(database);
  }
  const db = await openDatabase(database, { poolSize: 2 });
  opened.push(db);
  return db;
}

/** A database that several connections (processes) open. */
async function shared(): Promise<string> {
  // A file, because on SQLite each ':memory:' connection is a database of its own and two
  // connections would never see each other's writes.
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-cache-'));
  folders.push(folder);
  const database = await freshDatabase(join(folder, 'db.sqlite'));
  made.push(database);
  return database;
}

// The order matters: connections close before their databases are dropped, and the folder holding
// a SQLite file goes last. `splice(0)` empties each list as it hands it over, so nothing is closed
// or dropped twice.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => closeDatabase(db)));
  await Promise.all(made.splice(0).map((database) => dropDatabase(database)));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The random e-mail and ten-digit mobile (9000000000 to 9999999998) let one test add several
 * members without their details clashing.
 */
async function member(db: Db): Promise<number> {
  const { id } = await db
    .insertInto('members')
    .values({
      name: 'Asha Patil',
      email: `asha${Math.random()}@example.in`,
      mobile: String(9_000_000_000 + Math.floor(Math.random() * 999_999_999)),
      state: 'Maharashtra',
      district: 'Pune',
      requirement_type: 'GST',
      password_hash: 'x',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Returns the read itself, not its result: the query runs only when the cache calls it.
 */
const count = (db: Db, memberId: number) => async () =>
  (await db.selectFrom('applications').select('id').where('member_id', '=', memberId).execute()).length;

describe('read cache', () => {
  it("serves the same value until a write about its member, and outlives other members' writes", async () => {
    const db = await open();
    const memberId = await member(db);
    const other = await member(db);
    const cache = new ReadCache(db);
    let builds = 0;
    const build = async () => {
      builds += 1;
      return count(db, memberId)();
    };
    const get = () => cache.get('k', build, () => memberId);

    expect(await get()).toBe(0);
    expect(await get()).toBe(0);
    expect(builds).toBe(1);

    // The entry was kept under `memberId`, so the cache asks the change log about that member
    // alone and another member's filing leaves it current.
    await fileApplication(db, other, 'GST', { pan: 'ABCDE1234F' });
    expect(await get()).toBe(0);
    expect(builds).toBe(1);

    await fileApplication(db, memberId, 'GST', { pan: 'ABCDE1234F' });
    expect(await get()).toBe(1);
    expect(builds).toBe(2);
  });

  it('does not keep a value when a write about its member lands while it is read', async () => {
    const db = await open();
    const memberId = await member(db);
    const cache = new ReadCache(db);
    const first = cache.get(
      'k',
      async () => {
        const seen = await count(db, memberId)();
        // The write lands after the count but before the read ends. The cache took its generation
        // before the read began, so the entry is stale as soon as it is stored: this caller gets
        // 0, the next one 1.
        await fileApplication(db, memberId, 'GST', { pan: 'ABCDE1234F' });
        return seen;
      },
      () => memberId,
    );
    expect(await first).toBe(0);
    expect(await cache.get('k', count(db, memberId), () => memberId)).toBe(1);
  });

  it('keeps a value about no member only until any write', async () => {
    const db = await open();
    const memberId = await member(db);
    const cache = new ReadCache(db);
    let builds = 0;
    const build = async () => ++builds;
    // With no member to ask about, the entry holds only while the log's generation is exactly the
    // one it was read at.
    await cache.get('none', build, () => undefined);
    expect(await cache.get('none', build, () => undefined)).toBe(1);
    await fileApplication(db, memberId, 'GST', { pan: 'ABCDE1234F' });
    expect(await cache.get('none', build, () => undefined)).toBe(2);
  });

  it('reads anew after another connection (another process) writes to the same database', async () => {
    const database = await shared();
    const serving = await open(database);
    const seeding = await open(database);
    const memberId = await member(seeding);
    const cache = new ReadCache(serving);

    expect(await cache.get('k', count(serving, memberId), () => memberId)).toBe(0);
    // Each connection has its own change log, so this write reaches `serving` only through its
    // outside changes.
    await fileApplication(seeding, memberId, 'GST', { pan: 'ABCDE1234F' });
    expect(await cache.get('k', count(serving, memberId), () => memberId)).toBe(1);
  });

  it('keeps at most its budget of bytes, dropping the least recently used, and never keeps a value over the budget', async () => {
    const db = await open();
    const cache = new ReadCache(db, 300);
    const builds: string[] = [];
    const get = (key: string, bytes: number) =>
      cache.get(
        key,
        async () => {
          builds.push(key);
          return Buffer.alloc(bytes);
        },
        () => 1,
      );
    await get('a', 100);
    await get('b', 100);
    await get('a', 100); // a used again: b is now the least recently used
    // 200 bytes are kept and 150 more would make 350, over the budget of 300, so b is dropped: 100
    // + 150 = 250.
    await get('c', 150);
    expect(cache.keptBytes).toBe(250);
    await get('a', 100);
    // b is read again, and c makes room for it, because the hit on a just before moved a behind c.
    await get('b', 100);
    expect(builds).toEqual(['a', 'b', 'c', 'b']);
    // One byte over the whole budget: it is served without being kept and without evicting a or b.
    await get('huge', 301);
    await get('huge', 301);
    expect(builds.filter((key) => key === 'huge')).toHaveLength(2);
    expect(cache.keptBytes).toBeLessThanOrEqual(300);
  });

  it('reads a value once for requests that ask while it is being read', async () => {
    const db = await open();
    const cache = new ReadCache(db);
    let builds = 0;
    let finish!: (value: number) => void;
    const build = () => {
      builds += 1;
      return new Promise<number>((resolve) => (finish = resolve));
    };
    const asked = [cache.get('k', build, () => 1), cache.get('k', build, () => 1), cache.get('k', build, () => 1)];
    // The cache awaits the change stamp before it calls `build`, so `finish` is not set until this
    // wait succeeds.
    await vi.waitFor(() => expect(builds).toBe(1));
    finish(7);
    expect(await Promise.all(asked)).toEqual([7, 7, 7]);
    expect(builds).toBe(1);
  });

  it("asks for the outside change stamp once in a request's reads, and sees another process's write in the next request", async () => {
    const db = await open();
    let stamp = 1;
    let asked = 0;
    const cache = new ReadCache(db, 1024, {
      stamp: () => {
        asked += 1;
        return stamp;
      },
      tell: async () => undefined,
      close: async () => undefined,
    });
    let builds = 0;
    const build = async () => ++builds;
    const request = cache.forRequest();
    await request.get('session', build, () => 1);
    await request.get('list', build, () => 1);
    expect(asked).toBe(1);
    // Stands for another process's write. The next request asks for the stamp anew, finds 2 where
    // the entry has 1, and builds a third time, after 'session' and 'list'.
    stamp = 2;
    expect(await cache.forRequest().get('session', build, () => 1)).toBe(3);
    expect(asked).toBe(2);
  });
});

describe('change log', () => {
  it('remembers a bounded number of members, and a forgotten member counts as changed, never as unchanged', () => {
    const log = new ChangeLog(2);
    const before = log.generation;
    log.note(1);
    const afterFirst = log.generation;
    log.note(2);
    log.note(3); // member 1 is forgotten
    expect(log.size).toBe(2);
    // A read from before member 1's forgotten write is stale, as is one about anyone unremembered then.
    expect(log.changedSince(1, before)).toBe(true);
    // Member 99 was never noted, but the log cannot tell that from having forgotten him. The
    // cautious answer costs one extra read, where the opposite could serve an old value.
    expect(log.changedSince(99, before)).toBe(true);
    // One taken after it outlives the forgetting.
    expect(log.changedSince(1, afterFirst)).toBe(false);
    expect(log.changedSince(3, afterFirst)).toBe(true);
    log.note(2); // written again: 3 becomes the oldest
    log.note(4);
    expect(log.changedSince(2, log.generation - 1)).toBe(false);
  });
});
