import pg from 'pg';
import { sql } from 'kysely';
import type { ChangeLog, OutsideChanges } from './changes';
import type { Db } from './schema';

/** The channel on which every process tells the others the ID of a member it wrote about. */
export const CHANGES_CHANNEL = 'kelvora_member_changes';
/** How the listening connection names itself to the server (it shows in pg_stat_activity). */
export const LISTENER_NAME = 'kelvora-changes';
const RETRY_MS = { first: 100, most: 5_000 };

/**
 * Hears, over one connection of its own, the members other processes wrote about (LISTEN/NOTIFY)
 * and notes them in this process's change log. While that connection is lost nothing read may be
 * kept, since writes go unheard; once it is back every entry kept before is dropped.
 */
export class ChangeNotices implements OutsideChanges {
  private client: pg.Client | undefined;
  private listening = false;
  /** Moves each time the connection comes back: entries of an earlier epoch may have missed writes. */
  private epoch = 0;
  private closed = false;
  private retryMs = RETRY_MS.first;
  private retry: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly url: string,
    private readonly log: ChangeLog,
  ) {}

  /** Resolves once listening; throws when the first connection fails. */
  async start(): Promise<void> {
    await this.connect();
  }

  async stamp(): Promise<number | undefined> {
    if (!this.listening) return undefined;
    try {
      await this.barrier();
    } catch {
      return undefined;
    }
    return this.listening ? this.epoch : undefined;
  }

  async tell(memberId: number): Promise<void> {
    await sql`select pg_notify(${CHANGES_CHANNEL}, ${String(memberId)})`.execute(this.db);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    this.listening = false;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: LISTENER_NAME });
    client.on('notification', ({ payload }) => {
      const memberId = Number(payload);
      if (Number.isSafeInteger(memberId)) this.log.note(memberId);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    } catch (error) {
      await client.end().catch(() => undefined);
      throw error;
    }
    if (this.closed) {
      await client.end();
      return;
    }
    this.client = client;
    this.epoch += 1;
    this.listening = true;
    this.retryMs = RETRY_MS.first;
  }

  private lost(client: pg.Client): void {
    if (client !== this.client) return;
    this.client = undefined;
    this.listening = false;
    this.epoch += 1;
    client.end().catch(() => undefined);
    this.reconnectLater();
  }

  private reconnectLater(): void {
    if (this.closed) return;
    this.retry = setTimeout(() => {
      this.connect().catch(() => {
        this.retryMs = Math.min(this.retryMs * 2, RETRY_MS.most);
        this.reconnectLater();
      });
    }, this.retryMs);
    this.retry.unref();
  }

  /**
   * A round trip on the listening connection: the server hands a listener every notice committed
   * before a query ahead of that query's answer, so once it is back every write finished elsewhere
   * before the call is noted. Callers that come while one is under way share the next one.
   */
  private barrier(): Promise<void> {
    if (!this.running) return this.ping();
    this.queued ??= this.running.then(
      () => this.ping(),
      () => this.ping(),
    );
    return this.queued;
  }

  private ping(): Promise<void> {
    this.queued = undefined;
    const client = this.client;
    if (!client) return Promise.reject(new Error('not listening'));
    const running = client.query('SELECT 1').then(() => undefined);
    this.running = running;
    void running.then(
      () => this.settled(running),
      () => this.settled(running),
    );
    return running;
  }

  private settled(running: Promise<void>): void {
    if (this.running === running) this.running = undefined;
  }
}
