import type { Db } from './schema';

/**
 * Which member's data was last written, in the order of the writes, so that a kept read about one
 * member outlives the writes about every other. Every write that changes what is read about a member
 * (his applications, their payment, his sessions) notes it once it is done; on PostgreSQL the other
 * processes' writes are noted too, as their notices arrive.
 *
 * It remembers the latest `limit` members written; the oldest is forgotten at once when another
 * comes (O(1)), and a member it no longer remembers counts as written at the newest generation it
 * forgot, so forgetting can make a kept read be read anew, never kept too long.
 */
export class ChangeLog {
  /** Counts the noted writes. */
  generation = 0;
  private readonly changedAt = new Map<number, number>();
  /** The newest generation of a member forgotten. */
  private forgotten = 0;

  constructor(private readonly limit = 100_000) {}

  note(memberId: number): void {
    this.generation += 1;
    // Deleted first so the map's order stays the order of the latest writes.
    this.changedAt.delete(memberId);
    this.changedAt.set(memberId, this.generation);
    if (this.changedAt.size > this.limit) {
      const [oldest, at] = this.changedAt.entries().next().value as [number, number];
      this.changedAt.delete(oldest);
      this.forgotten = at;
    }
  }

  /** Whether a write about the member was (or may have been) noted after the given generation. */
  changedSince(memberId: number, generation: number): boolean {
    return (this.changedAt.get(memberId) ?? this.forgotten) > generation;
  }

  /** How many members it remembers. */
  get size(): number {
    return this.changedAt.size;
  }
}

/** How a process learns of the writes other processes make to the same database. */
export interface OutsideChanges {
  /**
   * Settles once every write other processes finished before the call is known here. Gives a stamp
   * that moves whenever such writes are known only as a whole (SQLite's data version), or undefined
   * while they cannot be known at all: then nothing read may be kept.
   */
  stamp(): number | undefined | Promise<number | undefined>;
  /** Tells the other processes of a finished write about a member. */
  tell(memberId: number): Promise<void>;
  close(): Promise<void>;
}

interface Changes {
  log: ChangeLog;
  outside: OutsideChanges;
}

const changes = new WeakMap<Db, Changes>();

/** Called once by whoever opens the database. */
export function trackChanges(db: Db, log: ChangeLog, outside: OutsideChanges): void {
  changes.set(db, { log, outside });
}

function changesOf(db: Db): Changes {
  const found = changes.get(db);
  if (!found) throw new Error('Not a database opened here');
  return found;
}

export function changeLog(db: Db): ChangeLog {
  return changesOf(db).log;
}

export function outsideChanges(db: Db): OutsideChanges {
  return changesOf(db).outside;
}

/** Notes a finished write about a member, here and for every other process. */
export async function noteChange(db: Db, memberId: number): Promise<void> {
  const { log, outside } = changesOf(db);
  log.note(memberId);
  await outside.tell(memberId);
}
