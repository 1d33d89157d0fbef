import { changeLog, outsideChanges, type ChangeLog, type OutsideChanges } from './changes';
import type { Db } from './schema';

interface Entry {
  value: unknown;
  member: number | undefined;
  generation: number;
  outsideStamp: number;
  bytes: number;
}

interface Pending {
  value: Promise<unknown>;
  generation: number;
  outsideStamp: number;
}

/** What an entry is taken to weigh when it is no built answer: a session, a short record. */
const SMALL_VALUE_BYTES = 256;

function bytesOf(value: unknown): number {
  return Buffer.isBuffer(value) ? value.byteLength : SMALL_VALUE_BYTES;
}

type Stamp = Promise<number | undefined>;

/** The reads of one request: the outside change stamp is asked once, at its first read. */
export interface RequestReads {
  get<V>(key: string, read: () => Promise<V>, memberOf: (value: V) => number | undefined): Promise<V>;
}

/**
 * What was read from the database about a member, kept until a write about that member: a member
 * who opens his list again, or pages through it, costs no queries and no serialising, and a session
 * is looked up once, however much others write. Other processes' writes end the entries they are
 * about (PostgreSQL's notices) or every entry (SQLite's data version); while they cannot be heard
 * nothing is kept.
 *
 * It holds at most `budgetBytes` of values, dropping the least recently used first; one value larger
 * than the whole budget is served and not kept. Requests for a value being read wait for that read.
 */
export class ReadCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Pending>();
  private readonly changes: ChangeLog;
  private readonly outside: OutsideChanges;
  private bytes = 0;

  constructor(
    db: Db,
    private readonly budgetBytes = 64 * 1024 * 1024,
    outside?: OutsideChanges,
  ) {
    this.changes = changeLog(db);
    this.outside = outside ?? outsideChanges(db);
  }

  /** The bytes of the values it keeps. */
  get keptBytes(): number {
    return this.bytes;
  }

  /** A view for one request, which asks the outside change stamp at most once. */
  forRequest(): RequestReads {
    let stamp: Stamp | undefined;
    return {
      get: (key, read, memberOf) => this.read(key, read, memberOf, (stamp ??= this.stamp())),
    };
  }

  /**
   * The value `read` gives, read anew only after a write about the member it is about, whom
   * `memberOf` tells from the value; a value about no member lasts until any write.
   */
  get<V>(key: string, read: () => Promise<V>, memberOf: (value: V) => number | undefined): Promise<V> {
    return this.read(key, read, memberOf, this.stamp());
  }

  private async stamp(): Stamp {
    return this.outside.stamp();
  }

  private async read<V>(key: string, read: () => Promise<V>, memberOf: (value: V) => number | undefined, stamp: Stamp): Promise<V> {
    const outsideStamp = await stamp;
    if (outsideStamp === undefined) {
      this.entries.clear();
      this.bytes = 0;
      return read();
    }
    const entry = this.entries.get(key);
    if (entry && this.isCurrent(entry, outsideStamp)) {
      // Used again: moved to the map's end, the far side from eviction.
      this.entries.delete(key);
      this.entries.set(key, entry);
      return entry.value as V;
    }
    const pending = this.pending.get(key);
    if (pending && pending.outsideStamp === outsideStamp && pending.generation === this.changes.generation) {
      return pending.value as Promise<V>;
    }
    // Taken before the read: a write noted while it runs makes the entry stale at once.
    const generation = this.changes.generation;
    const value = read();
    const mine: Pending = { value, generation, outsideStamp };
    this.pending.set(key, mine);
    try {
      const result = await value;
      this.keep(key, { value: result, member: memberOf(result), generation, outsideStamp, bytes: bytesOf(result) });
      return result;
    } finally {
      if (this.pending.get(key) === mine) this.pending.delete(key);
    }
  }

  private keep(key: string, entry: Entry): void {
    this.drop(key);
    if (entry.bytes > this.budgetBytes) return;
    // Maps keep insertion order: the first key is the least recently used entry.
    while (this.bytes + entry.bytes > this.budgetBytes) this.drop(this.entries.keys().next().value as string);
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }

  private isCurrent(entry: Entry, outsideStamp: number): boolean {
    if (entry.outsideStamp !== outsideStamp) return false;
    return entry.member === undefined
      ? entry.generation === this.changes.generation
      : !this.changes.changedSince(entry.member, entry.generation);
  }
}
