import type { Db } from './schema';

/**
 * Which member's data this process last wrote, in the order of the writes, so that a kept read
 * about one member outlives the writes about every other. Every write that changes what is read
 * about a member (his applications, their payment, his sessions) notes it once it is done.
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

const logs = new WeakMap<Db, ChangeLog>();

export function changeLog(db: Db): ChangeLog {
  let log = logs.get(db);
  if (!log) {
    log = new ChangeLog();
    logs.set(db, log);
  }
  return log;
}

export function noteChange(db: Db, memberId: number): void {
  changeLog(db).note(memberId);
}
