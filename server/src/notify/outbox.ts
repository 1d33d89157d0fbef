import { randomUUID } from 'node:crypto';
import { addMessages, markFailed, markSent, renewLease, takeDueMessage } from './store/outbox';
import type { Db, OutboxRow } from '../kernel/database/schema';
import type { Channel, ChannelAdapters, OutgoingMessage } from './port';
import { fillIn, openSecrets } from './sealed';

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
      sealed: message.sealed ?? null,
      // An SMS never carries a file.
      attachment: channel === 'email' ? (message.attachment ?? null) : null,
      next_attempt_at: now,
      created_at: new Date(now).toISOString(),
    }));
  await addMessages(db, rows);
}

export interface DeliveryOptions {
  /** How often the loop looks for due messages when nobody tells it of a new one. */
  pollMs: number;
  /** The wait after the first failure; each further failure doubles it, up to `maxBackoffMs`. */
  backoffMs: number;
  maxBackoffMs: number;
  /** A message still failing this long after it was queued is given up (and kept, with its last error). */
  giveUpAfterMs: number;
  /** How long a taken message is kept from other senders; renewed every third of it while it is being sent. */
  leaseMs: number;
  /** How many messages this process sends at once, each taken alone. */
  senders: number;
  /** How long a stop waits for the messages being sent. */
  stopWaitMs: number;
}

export const defaultDeliveryOptions: DeliveryOptions = {
  pollMs: 2_000,
  backoffMs: 5_000,
  // An outage of mail or SMS is tried through every quarter of an hour, for three days.
  maxBackoffMs: 15 * 60_000,
  giveUpAfterMs: 3 * 24 * 60 * 60_000,
  leaseMs: 60_000,
  senders: 4,
  // Within the grace period of a stop on a signal.
  stopWaitMs: 2_000,
};

export interface DeliveryPorts {
  db: Db;
  channels: ChannelAdapters;
  /** What the messages' secrets are sealed under (the reset secret). */
  secret: Buffer;
  /** The time now, in milliseconds since the epoch. */
  now?: () => number;
  /** Told of an error the loop got past: a failed look for due messages, a lost lease. */
  onError?: (error: unknown) => void;
}

/** A message that no attempt can send: given up at once. */
class Unsendable extends Error {}

/**
 * The background loop that sends the outbox: each of its senders takes one due message at a time,
 * under a lease it renews while the provider answers (however slowly), hands it to its channel's
 * adapter and marks it sent with the provider's id of it, or counts the failure and waits longer
 * before the next attempt. It never runs inside a request; `wake` only shortens its wait.
 */
export class OutboxDelivery {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = true;
  /** Set by `stop`: senders take no further message. */
  private halted = false;
  private wokenWhileRunning = false;
  private readonly options: DeliveryOptions;
  private readonly now: () => number;
  private readonly onError: (error: unknown) => void;

  constructor(
    private readonly ports: DeliveryPorts,
    options: Partial<DeliveryOptions> = {},
  ) {
    this.options = { ...defaultDeliveryOptions, ...options };
    this.now = ports.now ?? (() => Date.now());
    this.onError = ports.onError ?? (() => undefined);
  }

  start(): void {
    this.stopped = false;
    this.halted = false;
    this.schedule(0);
  }

  /**
   * Stops the loop and waits for the messages being sent to be settled, for at most `stopWaitMs`: a
   * stop never waits out a slow provider. A message left unsettled is another attempt's once its lease ends.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    this.halted = true;
    clearTimeout(this.timer);
    let waited: NodeJS.Timeout | undefined;
    await Promise.race([this.running, new Promise((resolve) => (waited = setTimeout(resolve, this.options.stopWaitMs)))]);
    clearTimeout(waited);
  }

  /** A message was queued: look soon instead of at the next poll. */
  wake(): void {
    if (this.stopped) return;
    if (this.running) this.wokenWhileRunning = true;
    else this.schedule(0);
  }

  /** Sends every message due now; gives how many went. Used by the loop, and by tests directly. */
  async deliverDue(): Promise<number> {
    // One sender looks first: an outbox with nothing due costs one query a round, not one per sender.
    const first = await this.takeDue().catch((error: unknown) => {
      this.onError(error);
      return undefined;
    });
    if (!first) return 0;
    const others = Array.from({ length: this.options.senders - 1 }, () => this.sendWhileDue());
    const sent = await Promise.all([this.sendWhileDue(first), ...others]);
    return sent.reduce((sum, count) => sum + count, 0);
  }

  private takeDue(): Promise<OutboxRow | undefined> {
    const now = this.now();
    return takeDueMessage(this.ports.db, now, now + this.options.leaseMs, randomUUID());
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.wokenWhileRunning = false;
      this.running = this.deliverDue()
        .then(() => undefined, this.onError)
        .finally(() => {
          this.running = undefined;
          if (!this.stopped) this.schedule(this.wokenWhileRunning ? 0 : this.options.pollMs);
        });
    }, ms);
    this.timer.unref();
  }

  /**
   * One sender: sends the message it was given, if any, then takes due messages one by one until none
   * is left, or the database fails it (until the next round).
   */
  private async sendWhileDue(taken?: OutboxRow): Promise<number> {
    let sent = 0;
    try {
      let row = taken;
      while (!this.halted) {
        row ??= await this.takeDue();
        if (!row) break;
        if (await this.deliver(row)) sent += 1;
        row = undefined;
      }
    } catch (error) {
      this.onError(error);
    }
    return sent;
  }

  private async deliver(row: OutboxRow): Promise<boolean> {
    const token = row.lease_token as string;
    const { db } = this.ports;
    const renewal = setInterval(() => {
      renewLease(db, row.id, token, this.now() + this.options.leaseMs).then((held) => {
        if (!held) this.onError(new Error(`outbox message ${row.id} was taken by another sender while this one sent it`));
      }, this.onError);
    }, this.options.leaseMs / 3);
    let providerId: string | undefined;
    try {
      providerId = await this.ports.channels[row.channel].send({
        recipient: row.recipient,
        subject: row.subject,
        text: this.textOf(row),
        attachment: row.attachment ?? undefined,
      });
    } catch (error) {
      await this.failed(row, token, error);
      return false;
    } finally {
      clearInterval(renewal);
    }
    await markSent(db, row.id, providerId, new Date(this.now()));
    return true;
  }

  private textOf(row: OutboxRow): string {
    if (row.sealed === null) return row.text;
    try {
      return fillIn(row.text, openSecrets(this.ports.secret, row.sealed));
    } catch {
      throw new Unsendable('its secrets were sealed under another key (the reset secret changed), so it cannot be sent');
    }
  }

  private async failed(row: OutboxRow, token: string, error: unknown): Promise<void> {
    const { backoffMs, maxBackoffMs, giveUpAfterMs } = this.options;
    const now = this.now();
    const wait = Math.min(backoffMs * 2 ** Math.min(row.attempts - 1, 30), maxBackoffMs);
    const givenUp = error instanceof Unsendable || now - Date.parse(row.created_at) >= giveUpAfterMs;
    await markFailed(this.ports.db, row.id, token, {
      error: (error instanceof Error ? error.message : String(error)).slice(0, 500),
      nextAttemptAt: now + wait,
      gaveUpAt: givenUp ? new Date(now) : undefined,
    });
  }
}
