import type { Db, OutboxRow } from '../store/schema';
import type { Channel, ChannelAdapters, OutgoingMessage } from './port';

/**
 * Queues a message, one outbox row per channel it is addressed on. Pass the transaction of what the
 * message tells, so that it is sent if and only if that is written.
 */
export async function queueMessage(db: Db, message: OutgoingMessage, now = Date.now()): Promise<void> {
  const rows = (
    [
      ['email', message.to.email],
      ['sms', message.to.mobile],
    ] as const
  )
    .filter((entry): entry is readonly [Channel, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([channel, recipient]) => ({
      channel,
      recipient,
      member_id: message.memberId ?? null,
      subject: message.subject,
      text: message.text,
      // An SMS never carries a file.
      attachment: channel === 'email' ? (message.attachment ?? null) : null,
      next_attempt_at: now,
      created_at: new Date(now).toISOString(),
    }));
  if (rows.length > 0) await db.insertInto('outbox').values(rows).execute();
}

export interface DeliveryOptions {
  /** How often the loop looks for due messages when nobody tells it of a new one. */
  pollMs: number;
  /** The wait after the first failure; each further failure doubles it, up to `maxBackoffMs`. */
  backoffMs: number;
  maxBackoffMs: number;
  /** After this many failed attempts a message is given up (and kept, with its last error). */
  maxAttempts: number;
  /** How long a taken message is kept from other senders while it is being sent. */
  leaseMs: number;
  batch: number;
}

export const defaultDeliveryOptions: DeliveryOptions = {
  pollMs: 2_000,
  backoffMs: 5_000,
  maxBackoffMs: 60 * 60_000,
  maxAttempts: 10,
  leaseMs: 60_000,
  batch: 20,
};

/**
 * The background loop that sends the outbox: takes due messages, hands each to its channel's adapter,
 * marks it sent, or counts the failure and waits longer before the next attempt. It never runs inside
 * a request; `wake` only shortens its wait.
 */
export class OutboxDelivery {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = true;
  private readonly options: DeliveryOptions;

  constructor(
    private readonly db: Db,
    private readonly channels: ChannelAdapters,
    options: Partial<DeliveryOptions> = {},
    private readonly now: () => number = () => Date.now(),
    private readonly onError: (error: unknown) => void = () => undefined,
  ) {
    this.options = { ...defaultDeliveryOptions, ...options };
  }

  start(): void {
    this.stopped = false;
    this.schedule(0);
  }

  /** Stops the loop and waits for a round in progress to end. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** A message was queued: look soon instead of at the next poll. */
  wake(): void {
    if (!this.stopped && !this.running) this.schedule(0);
  }

  /** Sends every message due now; gives how many went. Used by the loop, and by tests directly. */
  async deliverDue(): Promise<number> {
    let sent = 0;
    for (const row of await this.takeDue()) {
      if (await this.deliver(row)) sent += 1;
    }
    return sent;
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.running = this.deliverDue()
        .then(() => undefined, this.onError)
        .finally(() => {
          this.running = undefined;
          if (!this.stopped) this.schedule(this.options.pollMs);
        });
    }, ms);
    this.timer.unref();
  }

  /** The due messages, each taken by moving its next attempt past the lease: of two senders, one takes it. */
  private async takeDue(): Promise<OutboxRow[]> {
    const now = this.now();
    const due = await this.db
      .selectFrom('outbox')
      .selectAll()
      .where('sent_at', 'is', null)
      .where('gave_up_at', 'is', null)
      .where('next_attempt_at', '<=', now)
      .orderBy('id')
      .limit(this.options.batch)
      .execute();
    const taken: OutboxRow[] = [];
    for (const row of due) {
      const { numUpdatedRows } = await this.db
        .updateTable('outbox')
        .set({ next_attempt_at: now + this.options.leaseMs })
        .where('id', '=', row.id)
        .where('next_attempt_at', '=', row.next_attempt_at)
        .where('sent_at', 'is', null)
        .executeTakeFirst();
      if (numUpdatedRows > 0n) taken.push(row);
    }
    return taken;
  }

  private async deliver(row: OutboxRow): Promise<boolean> {
    try {
      await this.channels[row.channel].send({
        recipient: row.recipient,
        subject: row.subject,
        text: row.text,
        attachment: row.attachment ?? undefined,
      });
    } catch (error) {
      await this.failed(row, error);
      return false;
    }
    await this.db.updateTable('outbox').set({ sent_at: new Date(this.now()).toISOString(), last_error: null }).where('id', '=', row.id).execute();
    return true;
  }

  private async failed(row: OutboxRow, error: unknown): Promise<void> {
    const attempts = row.attempts + 1;
    const { backoffMs, maxBackoffMs, maxAttempts } = this.options;
    const wait = Math.min(backoffMs * 2 ** (attempts - 1), maxBackoffMs);
    const lastError = (error instanceof Error ? error.message : String(error)).slice(0, 500);
    await this.db
      .updateTable('outbox')
      .set({
        attempts,
        last_error: lastError,
        next_attempt_at: this.now() + wait,
        gave_up_at: attempts >= maxAttempts ? new Date(this.now()).toISOString() : null,
      })
      .where('id', '=', row.id)
      .execute();
  }
}
