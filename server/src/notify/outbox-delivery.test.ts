/*
 * Drives the outbox through the MSG91 adapter and its HTTP fake under harder conditions: several
 * senders with a slow provider, a long outage, and a reset code requested through the server. The
 * fake's `sent` list shows what left, the outbox rows show what was recorded, and the tests
 * compare the two. The server suites pass `deliverMessages: false` and call `deliverDue`
 * themselves, so the database can be examined between queueing and sending.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { staffCall, staffSignedIn } from '../staff/testing';
import { closeDatabase, openDatabase } from '../kernel/database/open';
import type { Db } from '../kernel/database/schema';
import { dropDatabase, freshDatabase, postJson, postgresUrl, signUpAndIn, testServer } from '../testing';
import { LogChannel } from './log';
import { Msg91Channel, type Msg91Settings } from './msg91';
import { startFakeMsg91, type FakeMsg91 } from './msg91-fake';
import { OutboxDelivery, defaultDeliveryOptions, queueMessage } from './outbox';

let msg91: FakeMsg91;
beforeEach(async () => {
  msg91 = await startFakeMsg91('key-1', ['dlt-100']);
});
afterEach(() => msg91.close());

/**
 * Built on each call because the fake gets a new port for every test; the key and template are the
 * ones it is started with.
 */
const msg91Settings = (): Msg91Settings => ({ authKey: 'key-1', templateId: 'dlt-100', textVariable: 'text', apiUrl: msg91.url });
/**
 * Fills the e-mail place that the ports require without printing; the messages queued here go by
 * SMS.
 */
const quiet = () => new LogChannel('email', () => undefined);
const rowsOf = (db: Db) => db.selectFrom('outbox').selectAll().orderBy('id').execute();

describe('a provider slower than the lease, with several senders', () => {
  const LEASE_MS = 2000;
  const MESSAGES = 12;
  let dataDir: string;
  let database: string;
  const opened: Db[] = [];
  beforeEach(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'kelvora-outbox-'));
    database = await freshDatabase(join(dataDir, 'kelvora.sqlite'));
  });
  afterEach(async () => {
    // Connections are closed before the database is dropped, and `splice(0)` empties the shared
    // list so that none is closed a second time.
    for (const db of opened.splice(0)) await closeDatabase(db);
    await dropDatabase(database);
    await rm(dataDir, { recursive: true, force: true });
  });

  it('sends each message exactly once, and keeps the id MSG91 gave it', async () => {
    // As deployed: processes of their own, each with its pool, on PostgreSQL; one process's senders on SQLite.
    for (let count = postgresUrl ? 3 : 1; count > 0; count -= 1) opened.push(await openDatabase(database, { poolSize: 3 }));
    const db = opened[0]!;
    // Each text is different, so it identifies its message in the fake's list later on.
    for (let n = 1; n <= MESSAGES; n += 1) await queueMessage(db, { to: { mobile: '9822012345' }, subject: 'Code', text: `message ${n}` });
    // The answer takes 3000 ms against a lease of 2000, so a message stays held only through
    // renewal, about every 667 ms. The fake records a request before delaying its answer, so a
    // second send during the wait would show as a duplicate.
    msg91.answerAfter(LEASE_MS * 1.5);
    const errors: unknown[] = [];
    const senders = Array.from({ length: 3 }, (_, n) => {
      const sms = new Msg91Channel(msg91Settings());
      // With three databases open each delivery has its own; with one, `n % 1` is 0 and all of
      // them share it.
      const own = opened[n % opened.length]!;
      return new OutboxDelivery({ db: own, channels: { email: quiet(), sms }, secret: Buffer.alloc(32), onError: (error) => errors.push(error) }, { leaseMs: LEASE_MS, pollMs: 50, senders: 2 });
    });
    for (const sender of senders) sender.start();
    // Six sends run at once, so twelve messages need at least two waves of three seconds; the
    // timeout leaves ample room for that.
    await expect.poll(async () => (await rowsOf(db)).filter((row) => row.sent_at !== null).length, { timeout: 60_000, interval: 100 }).toBe(MESSAGES);
    await Promise.all(senders.map((sender) => sender.stop()));

    const texts = msg91.sent.map((sent) => sent.variables.text).sort();
    // Equal lists mean none missing and none doubled. Both sides are sorted as text, which puts
    // "message 10" before "message 2" alike.
    expect(texts).toEqual(Array.from({ length: MESSAGES }, (_, n) => `message ${n + 1}`).sort());
    const idOf = new Map(msg91.sent.map((sent) => [sent.variables.text, sent.requestId]));
    // One attempt per row means no message was taken twice, and the id must be that of the request
    // which carried this very text.
    expect((await rowsOf(db)).map((row) => [row.provider_id, row.attempts, row.lease_token])).toEqual((await rowsOf(db)).map((row) => [idOf.get(row.text), 1, null]));
    // A lost lease does not fail the send, it is only reported to `onError`, so it has to be
    // looked for here.
    expect(errors).toEqual([]);
  }, 90_000);
});

describe('an outage of more than a day', () => {
  let server: FastifyInstance;
  beforeEach(async () => {
    server = await testServer({ notifications: { smtpUrl: undefined, mailFrom: 'no-reply@kelvora.test', msg91: msg91Settings() } }, { deliverMessages: false });
  });
  afterEach(() => server.close());

  it('keeps the message waiting, at most a quarter of an hour between attempts, shows it to staff, and sends it once the provider is back', async () => {
    const operator = await staffSignedIn(server, 'operator');
    const queuedAt = Date.parse('2027-01-04T09:00:00Z');
    let now = queuedAt;
    // A delivery of its own over the server's store, for the sake of the movable clock; it keeps
    // the default options, since those are what the test measures.
    const outbox = new OutboxDelivery({ db: server.store, channels: { email: quiet(), sms: new Msg91Channel(msg91Settings()) }, secret: server.services.resetSecret, now: () => now });
    await queueMessage(server.store, { to: { mobile: '9822012345' }, memberId: 7, subject: 'Your application 7: Completed', text: 'Your application 7 is now at the stage "Completed".' }, now);
    // The fake counts down by one per request, and infinity less one is still infinity, so the
    // outage lasts until it is reset.
    msg91.failNext(Number.POSITIVE_INFINITY);

    const waits: number[] = [];
    // 26 hours is well inside the three days after which a message is given up, so `gave_up_at`
    // has to stay null throughout.
    while (now - queuedAt < 26 * 60 * 60_000) {
      expect(await outbox.deliverDue()).toBe(0);
      const [row] = await rowsOf(server.store);
      expect(row).toMatchObject({ sent_at: null, gave_up_at: null, next_attempt_at: expect.any(Number) });
      expect(row!.next_attempt_at).toBeGreaterThan(now);
      waits.push(row!.next_attempt_at - now);
      // Jumps straight to the next attempt, so each pass makes exactly one and `waits.length`
      // equals the row's attempts. The waits double from 5 s to 640 s; the next would be 1280 s
      // and is cut to 900.
      now = row!.next_attempt_at;
    }
    expect(Math.max(...waits)).toBe(defaultDeliveryOptions.maxBackoffMs);
    const [waiting] = await rowsOf(server.store);
    expect(waiting).toMatchObject({ sent_at: null, gave_up_at: null, attempts: waits.length });

    const listed = await staffCall(server, 'GET', 'undelivered-messages', operator);
    expect(listed.statusCode).toBe(200);
    expect(listed.json()).toEqual({
      data: [
        {
          id: waiting!.id,
          channel: 'sms',
          recipient: '9822012345',
          memberId: 7,
          subject: 'Your application 7: Completed',
          text: 'Your application 7 is now at the stage "Completed".',
          attempts: waits.length,
          lastError: 'MSG91 refused the SMS (HTTP 500: Internal error)',
          queuedAt: new Date(queuedAt).toISOString(),
          nextAttemptAt: new Date(now).toISOString(),
          gaveUpAt: null,
        },
      ],
      total: 1,
    });

    msg91.failNext(0);
    // The clock already stands at the row's next attempt, so the message is due without moving it.
    expect(await outbox.deliverDue()).toBe(1);
    // Moves on by the longest possible wait, so a message still open would be due again; nothing
    // goes.
    now += defaultDeliveryOptions.maxBackoffMs;
    expect(await outbox.deliverDue()).toBe(0);
    expect(msg91.sent.map((sent) => sent.variables.text)).toEqual(['Your application 7 is now at the stage "Completed".']);
    expect((await staffCall(server, 'GET', 'undelivered-messages', operator)).json()).toEqual({ data: [], total: 0 });
  });
});

/** Every row of every table, as text. */
async function everything(db: Db): Promise<string> {
  // Asks the database for its tables instead of naming them, so a table added later is searched as
  // well.
  const tables = await db.introspection.getTables();
  // The cast only satisfies the type checker; the query runs on the table's actual name.
  const rows = await Promise.all(tables.map((table) => db.selectFrom(table.name as 'outbox').selectAll().execute()));
  return JSON.stringify(rows);
}

describe('a password reset code', () => {
  let server: FastifyInstance;
  beforeEach(async () => {
    server = await testServer({ notifications: { smtpUrl: undefined, mailFrom: 'no-reply@kelvora.test', msg91: msg91Settings() } }, { deliverMessages: false });
  });
  afterEach(() => server.close());

  it('is stored nowhere in the database, neither while its SMS waits nor once it is sent', async () => {
    const member = await signUpAndIn(server);
    expect((await postJson(server, 'forgot_password_code.php', { mobile: member.registration.mobile })).json()).toEqual({ STATUS: 'Success' });
    // Taken before the code is known: the test learns it from the SMS and searches this copy
    // afterwards.
    const waiting = await everything(server.store);
    expect(await server.outbox.deliverDue()).toBe(1);
    // If no SMS matches, the fallback text makes the code check below fail, instead of letting the
    // searches succeed for want of a code.
    const code = /^(\d{6}) is your Kelvora password reset code/.exec(msg91.sent[0]?.variables.text ?? '')?.[1] ?? 'none sent';
    expect((await postJson(server, 'forgot_password_check.php', { mobile: member.registration.mobile, code })).json()).toEqual({ STATUS: 'Success' });

    // Matches the code only where no digit adjoins it, so 123456 inside a longer number such as
    // 1712345600 is not taken for the code.
    const standingAlone = new RegExp(`(?<!\\d)${code}(?!\\d)`);
    expect(waiting).not.toMatch(standingAlone);
    expect(await everything(server.store)).not.toMatch(standingAlone);
    expect((await rowsOf(server.store))[0]).toMatchObject({ text: expect.stringMatching(/^\{code\} is your Kelvora password reset code/), sealed: null });
  });
});
