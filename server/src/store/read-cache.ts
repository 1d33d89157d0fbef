import { changeLog, outsideChanges, type ChangeLog, type OutsideChanges } from './changes';
import type { Db } from './schema';

interface Entry {
  value: unknown;
  member: number | undefined;
  generation: number;
  outsideStamp: number;
}

/**
 * What was read from the database about a member, kept until a write about that member: a member
 * who opens his list again, or pages through it, costs no queries and no serialising, and a session
 * is looked up once, however much others write. Other processes' writes end the entries they are
 * about (PostgreSQL's notices) or every entry (SQLite's data version); while they cannot be heard
 * nothing is kept.
 */
export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  private readonly changes: ChangeLog;
  private readonly outside: OutsideChanges;

  constructor(
    db: Db,
    private readonly limit = 2000,
  ) {
    this.changes = changeLog(db);
    this.outside = outsideChanges(db);
  }

  /**
   * The value `read` gives, read anew only after a write about the member it is about, whom
   * `memberOf` tells from the value; a value about no member lasts until any write.
   */
  async get<V>(key: string, read: () => Promise<V>, memberOf: (value: V) => number | undefined): Promise<V> {
    const outsideStamp = await this.outside.stamp();
    if (outsideStamp === undefined) {
      this.entries.clear();
      return read();
    }
    const entry = this.entries.get(key);
    if (entry && this.isCurrent(entry, outsideStamp)) return entry.value as V;
    // Taken before the read: a write noted while it runs makes the entry stale at once.
    const generation = this.changes.generation;
    const value = await read();
    this.entries.delete(key);
    // Maps keep insertion order: the first key is the oldest entry.
    if (this.entries.size >= this.limit) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { value, member: memberOf(value), generation, outsideStamp });
    return value;
  }

  private isCurrent(entry: Entry, outsideStamp: number): boolean {
    if (entry.outsideStamp !== outsideStamp) return false;
    return entry.member === undefined
      ? entry.generation === this.changes.generation
      : !this.changes.changedSince(entry.member, entry.generation);
  }
}
