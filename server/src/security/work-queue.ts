import { TooBusy } from './too-busy';

export interface QueueBounds {
  /** Jobs run at once. */
  concurrency: number;
  /** Jobs waiting in each lane; past it a job is refused at once. */
  maxWaiting: { ahead: number; ordinary: number };
  /** Jobs of one owner (a client's address) running or waiting; past it its next job is refused at once. */
  maxPerOwner: number;
  /** What one job takes, roughly: a refusal's Retry-After is the wait it would have had. */
  jobMs: number;
}

export interface JobTicket {
  /** Whose job it is: one owner gets only its share of the queue. */
  owner: string;
  /** Goes ahead of every job of the ordinary lane (a recognised member's sign-in). */
  ahead?: boolean;
}

type Waiter = { start: () => void };

/**
 * Runs at most `concurrency` jobs at a time, the rest in two first-come lanes, the ahead lane first.
 * Bounded: a job past its lane's room or its owner's share is refused (TooBusy) before it runs,
 * so a flood costs the queue nothing but its refusals. Password hashing goes through one.
 */
export class WorkQueue {
  private running = 0;
  private readonly lanes: { ahead: Waiter[]; ordinary: Waiter[] } = { ahead: [], ordinary: [] };
  private readonly perOwner = new Map<string, number>();

  constructor(private readonly bounds: QueueBounds) {}

  /** Throws the TooBusy that a job of the ticket would be refused with now; cheaper than anything the job needs first. */
  ensureRoom(ticket: JobTicket): void {
    const lane = ticket.ahead ? this.lanes.ahead : this.lanes.ordinary;
    const full = this.running >= this.bounds.concurrency;
    const room = ticket.ahead ? this.bounds.maxWaiting.ahead : this.bounds.maxWaiting.ordinary;
    if ((this.perOwner.get(ticket.owner) ?? 0) >= this.bounds.maxPerOwner || (full && lane.length >= room)) {
      const ahead = this.lanes.ahead.length + (ticket.ahead ? 0 : this.lanes.ordinary.length);
      throw new TooBusy(Math.max(1_000, Math.ceil((ahead + 1) / this.bounds.concurrency) * this.bounds.jobMs));
    }
  }

  async run<T>(ticket: JobTicket, job: () => Promise<T>): Promise<T> {
    this.ensureRoom(ticket);
    const lane = ticket.ahead ? this.lanes.ahead : this.lanes.ordinary;
    const full = this.running >= this.bounds.concurrency;
    this.perOwner.set(ticket.owner, (this.perOwner.get(ticket.owner) ?? 0) + 1);
    try {
      if (full) await new Promise<void>((start) => lane.push({ start }));
      else this.running += 1;
      try {
        return await job();
      } finally {
        const next = this.lanes.ahead.shift() ?? this.lanes.ordinary.shift();
        if (next) next.start();
        else this.running -= 1;
      }
    } finally {
      const left = (this.perOwner.get(ticket.owner) ?? 1) - 1;
      if (left > 0) this.perOwner.set(ticket.owner, left);
      else this.perOwner.delete(ticket.owner);
    }
  }
}
