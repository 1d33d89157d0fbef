import { changeLog, type ChangeLog } from './changes';
import { outsideChangeStamp } from './open';
import type { Db } from './schema';

/**
 * A number that changes whenever another process writes to the database, so that what this process
 * kept is read anew. (SQLite's `data_version`; another store gives its own.)
 */
export type OutsideChanges = () => number;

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

/** The reads of one request: the outside change stamp is asked once, at its first read. */
export interface RequestReads {
  get<V>(key: string, read: () => Promise<V>, memberOf: (value: V) => number | undefined): Promise<V>;
}

/**
 * What was read from the database about a member, kept until a write about that member: a member
 * who opens his list again, or pages through it, costs no queries and no serialising, and a session
 * is looked up once, however much others write. A write by another process ends every entry.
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
    this.outside = outside ?? (() => outsideChangeStamp(db));
  }

  /** The bytes of the values it keeps. */
  get keptBytes(): number {
    return this.bytes;
  }

  /** A view for one request, which asks the outside change stamp at most once. */
  forRequest(): RequestReads {
    let stamp: number | undefined;
    return {
      get: (key, read, memberOf) => this.read(key, read, memberOf, (stamp ??= this.outside())),
    };
  }

  /**
   * The value `read` gives, read anew only after a write about the member it is about, whom
   * `memberOf` tells from the value; a value about no member lasts until any write.
   */
  get<V>(key: string, read: () => Promise<V>, memberOf: (value: V) => number | undefined): Promise<V> {
    return this.read(key, read, memberOf, this.outside());
  }

  private async read<V>(key: string, read: () => Promise<V>, memberOf: (value: V) => number | undefined, outsideStamp: number): Promise<V> {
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
