/*
 * Tests ReadCache against real databases: when a value is served again, when a write ends it, and
 * when the size limit drops it. The tests count how often the read function runs, or compare the
 * number of applications it saw, to tell a kept value from a new read. Helpers open databases and
 * note them in shared lists, which are emptied after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ReadCache } from './read-cache';
import { fileApplication } from './applications';
import { closeDatabase, openDatabase } from './open';
import type { Db } from './schema';
import { dropDatabase, freshDatabase } from '../testing';

/**
 * Handles to close, databases to drop and folders to remove after the test; whatever creates one
 * must add it here.
 */
const opened: Db[] = [];
const made: string[] = [];
const folders: string[] = [];

/** A fresh database (on SQLite in memory unless a file is named), or the one given, opened. */
async function open(database?: string): Promise<Db> {
  // Only a database made here is noted for dropping. One passed in was already noted by shared(),
  // so opening it twice does not drop it twice.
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
  const folder = mkdtempSync(join(tmpdir(), 'kelvora-cache-'));
  folders.push(folder);
  const database = await freshDatabase(join(folder, 'db.sqlite'));
  made.push(database);
  return database;
}

// Connections close before their databases are dropped, and the folders that may hold the files go
// last. splice(0) empties each list as it is read, so the next test starts with none.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => closeDatabase(db)));
  await Promise.all(made.splice(0).map((database) => dropDatabase(database)));
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Random email and mobile let one test add several members without a clash. The mobile always has
 * ten digits, from 9000000000 to 9999999998.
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
 * Returns a function, the form `cache.get` takes as its read; to count at once, call the result
 * too, as in count(db, memberId)().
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

    // A write about another member leaves the entry current, so builds stays at 1.
    await fileApplication(db, other, 'GST', { pan: 'ABCDE1234F' });
    expect(await get()).toBe(0);
    expect(builds).toBe(1);

    // This write is about the entry's own member, so the next get reads again and sees one
    // application.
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
        // Counted before the filing, so the read returns 0 although the table already holds one
        // application when it ends.
        const seen = await count(db, memberId)();
        await fileApplication(db, memberId, 'GST', { pan: 'ABCDE1234F' });
        return seen;
      },
      () => memberId,
    );
    expect(await first).toBe(0);
    // The cache takes its generation before reading, so the stored 0 is already stale and this
    // call counts anew. Were it taken after the read, 0 would be served here.
    expect(await cache.get('k', count(db, memberId), () => memberId)).toBe(1);
  });

  it('keeps a value about no member only until any write', async () => {
    const db = await open();
    const memberId = await member(db);
    const cache = new ReadCache(db);
    let builds = 0;
    // The value is the number of the run that made it, so the result itself shows whether the read
    // ran again.
    const build = async () => ++builds;
    await cache.get('none', build, () => undefined);
    expect(await cache.get('none', build, () => undefined)).toBe(1);
    await fileApplication(db, memberId, 'GST', { pan: 'ABCDE1234F' });
    expect(await cache.get('none', build, () => undefined)).toBe(2);
  });

  it('reads anew after another connection (another process) writes to the same database', async () => {
    // Two handles on one database: the cache watches `serving`, while the member and the
    // application are written through `seeding`.
    const database = await shared();
    const serving = await open(database);
    const seeding = await open(database);
    const memberId = await member(seeding);
    const cache = new ReadCache(serving);

    expect(await cache.get('k', count(serving, memberId), () => memberId)).toBe(0);
    await fileApplication(seeding, memberId, 'GST', { pan: 'ABCDE1234F' });
    expect(await cache.get('k', count(serving, memberId), () => memberId)).toBe(1);
  });

  it('keeps at most its limit of entries, dropping the oldest', async () => {
    const db = await open();
    const cache = new ReadCache(db, 2);
    let builds = 0;
    const build = async () => ++builds;
    // No write takes place in this test, so only the limit can end an entry.
    const get = (key: string) => cache.get(key, build, () => 1);
    await get('a');
    await get('b');
    // Runs 1, 2 and 3 make a, b and c. With a limit of 2, storing c drops a, so c still gives 3
    // while a is built again as 4.
    await get('c');
    expect(await get('c')).toBe(3);
    expect(await get('a')).toBe(4);
  });
});
