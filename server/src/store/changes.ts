import type { Db } from './schema';

/**
 * Which member's data this process last wrote, in the order of the writes, so that a kept read
 * about one member outlives the writes about every other. Every write that changes what is read
 * about a member (his applications, their payment, his sessions) notes it once it is done.
 */
export class ChangeLog {
  /** Counts the noted writes. */
  generation = 0;
  private readonly changedAt = new Map<number, number>();

  note(memberId: number): void {
    this.generation += 1;
    this.changedAt.set(memberId, this.generation);
  }

  /** Whether a write about the member was noted after the given generation. */
  changedSince(memberId: number, generation: number): boolean {
    return (this.changedAt.get(memberId) ?? 0) > generation;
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
