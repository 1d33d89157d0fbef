/*
 * Checks each link of message delivery on its own: the two provider adapters against fakes on
 * loopback, then the outbox over an in-memory database with scripted channels. The outbox suite
 * keeps its own clock in `now`, which the delivery reads through a closure, so backoff and leases
 * pass by adding to a variable instead of waiting. The tests that call `start` use the real clock,
 * since the loop runs on real timers. Fakes and databases are made anew before each test, so
 * counts and first rows belong to that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeDatabase, openDatabase } from '../kernel/database/open';
import type { Db } from '../kernel/database/schema';
import { LogChannel } from './log';
import { Msg91Channel } from './msg91';
import { startFakeMsg91, type FakeMsg91 } from './msg91-fake';
import { LOST_ANSWER, takeDueMessage } from './store/outbox';
import { OutboxDelivery, queueMessage } from './outbox';
import type { ChannelAdapter, Delivery } from './port';
import { sealSecrets } from './sealed';
import { SmtpChannel } from './smtp';
import { startFakeSmtp, type FakeSmtp } from './smtp-fake';

/**
 * Addressed on both channels, so queueing it makes two rows; tests that need a single row give a
 * `to` of their own.
 */
const message = { to: { email: 'asha@example.in', mobile: '9822012345' }, subject: 'Your GST Registration application 7: Completed', text: 'Your application 7 is now at the stage "Completed".' };

describe('e-mail over SMTP', () => {
  let smtp: FakeSmtp;
  beforeEach(async () => {
    smtp = await startFakeSmtp();
  });
  afterEach(() => smtp.close());

  it('delivers the message to a real SMTP server, from the configured sender, giving its Message-ID', async () => {
    const channel = new SmtpChannel(smtp.url, 'Kelvora <no-reply@kelvora.test>');
    const id = await channel.send({ recipient: 'asha@example.in', subject: message.subject, text: message.text });
    channel.close();
    expect(id).toMatch(/^<.+@.+>$/);
    // The id handed back must be the one in the message's own header, or the stored provider id
    // could not be matched to the mail that went out.
    expect(smtp.received[0]?.raw).toContain(`Message-ID: ${id}`);
    expect(smtp.received).toHaveLength(1);
    // The envelope carries the bare address, although the channel was configured with a display
    // name before it.
    expect(smtp.received[0]).toMatchObject({ from: 'no-reply@kelvora.test', to: ['asha@example.in'] });
    expect(smtp.received[0]!.raw).toContain(`Subject: ${message.subject}`);
    expect(smtp.received[0]!.raw).toContain('is now at the stage "Completed".');
  });

  it('attaches the referenced file, and fails (to be retried) when it is not stored', async () => {
    // The reader answers undefined for any reference but `invoice-1`. The send must then reject:
    // the outbox counts a rejection as a failed attempt, whereas a normal return would mark the
    // mail as sent without its file.
    const channel = new SmtpChannel(smtp.url, 'no-reply@kelvora.test', async (ref) =>
      ref === 'invoice-1' ? { filename: 'invoice-1.pdf', content: Buffer.from('%PDF-1.4 invoice'), contentType: 'application/pdf' } : undefined,
    );
    await channel.send({ recipient: 'asha@example.in', subject: 'Invoice', text: 'Attached.', attachment: 'invoice-1' });
    await expect(channel.send({ recipient: 'asha@example.in', subject: 'Invoice', text: 'Attached.', attachment: 'gone' })).rejects.toThrow(/not stored/);
    channel.close();
    // Only the first send reached the server; the one without its file stopped before any mail was
    // accepted.
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]!.raw).toMatch(/filename=invoice-1\.pdf/);
  });
});

describe('SMS through MSG91', () => {
  let msg91: FakeMsg91;
  beforeEach(async () => {
    msg91 = await startFakeMsg91('key-1', ['dlt-100']);
  });
  afterEach(() => msg91.close());

  // A function rather than a constant, because the fake's port, and so `msg91.url`, is known only
  // once `beforeEach` has run.
  const channel = (overrides: Partial<ConstructorParameters<typeof Msg91Channel>[0]> = {}) =>
    new Msg91Channel({ authKey: 'key-1', templateId: 'dlt-100', textVariable: 'text', apiUrl: msg91.url, ...overrides });

  it('sends the text in the template variable to the number with its country code, giving MSG91\'s id of the request', async () => {
    const id = await channel().send({ recipient: '9822012345', subject: 'ignored by SMS', text: message.text });
    // Comparing the whole list shows three things at once: one request was made, the subject is
    // not among the variables, and the ten-digit number gained its 91.
    expect(msg91.sent).toEqual([{ templateId: 'dlt-100', mobiles: '919822012345', variables: { text: message.text }, requestId: id }]);
  });

  it.each([
    ['a wrong auth key', { authKey: 'key-2' }, /HTTP 401: Authentication failure/],
    ['a template MSG91 does not know', { templateId: 'dlt-999' }, /HTTP 400: Invalid template/],
  ])('throws, sending nothing, with %s', async (_name, overrides, error) => {
    await expect(channel(overrides).send({ recipient: '9822012345', subject: '', text: 'x' })).rejects.toThrow(error);
    // The fake records a message only after its checks have passed, so an empty list means the
    // request was refused, not merely answered with an error.
    expect(msg91.sent).toEqual([]);
  });
});

/** A channel that fails as many times as told, then delivers, counting what it delivered. */
class FlakyChannel implements ChannelAdapter {
  delivered: Delivery[] = [];
  constructor(public failures = 0) {}
  async send(delivery: Delivery) {
    // Yields before looking at the count, so two sends under way can interleave here as they could
    // around a network call.
    await Promise.resolve();
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('connection refused');
    }
    this.delivered.push(delivery);
    // Numbers deliveries, not attempts: after two failures the first success is still
    // `provider-1`.
    return `provider-${this.delivered.length}`;
  }
}

describe('the outbox', () => {
  let db: Db;
  let now: number;
  beforeEach(async () => {
    db = await openDatabase(':memory:');
    // Rows get `created_at` from this same clock (1,000,000 ms is 00:16:40 on 1 January 1970), so
    // a message's age is right only if queueing and delivering both use `now`.
    now = 1_000_000;
  });
  afterEach(() => closeDatabase(db));

  const secret = Buffer.alloc(32, 7);
  const rows = () => db.selectFrom('outbox').selectAll().orderBy('id').execute();
  // Each call builds a separate sender over the same database, reading `now` afresh whenever it
  // needs the time. With these options the waits run 1000, 2000, 4000 and then stay at 4000.
  const delivery = (email: ChannelAdapter, sms: ChannelAdapter = new LogChannel('sms', () => undefined)) =>
    new OutboxDelivery({ db, channels: { email, sms }, secret, now: () => now }, { backoffMs: 1000, maxBackoffMs: 4000, giveUpAfterMs: 20_000 });

  // The first message has both addresses and gives two rows, the second only a mobile and gives
  // one.
  it('queues one row per addressed channel, the attachment on the e-mail only', async () => {
    await queueMessage(db, { ...message, attachment: 'invoice-1' }, now);
    await queueMessage(db, { to: { mobile: '9822012345' }, subject: 'Code', text: 'Your code' }, now);
    expect((await rows()).map((row) => [row.channel, row.recipient, row.attachment])).toEqual([
      ['email', 'asha@example.in', 'invoice-1'],
      ['sms', '9822012345', null],
      ['sms', '9822012345', null],
    ]);
  });

  it('retries a failed message later and later, then delivers it once and keeps the provider\'s id of it', async () => {
    const email = new FlakyChannel(2);
    const outbox = delivery(email);
    await queueMessage(db, { to: { email: 'asha@example.in' }, subject: 's', text: 't' }, now);
    // The failure moves the row to `now + 1000`, so the same round finds nothing more due and does
    // not use up the second failure at once.
    expect(await outbox.deliverDue()).toBe(0);
    expect(await rows()).toEqual([expect.objectContaining({ attempts: 1, next_attempt_at: now + 1000, last_error: 'connection refused', sent_at: null, lease_token: null })]);
    expect(await outbox.deliverDue()).toBe(0); // not due yet: nothing is tried
    now += 1000;
    expect(await outbox.deliverDue()).toBe(0);
    // The second wait is 1000 * 2 ** (2 - 1) = 2000, counted from the time of this failure and not
    // from queueing.
    expect((await rows())[0]).toMatchObject({ attempts: 2, next_attempt_at: now + 2000 });
    now += 2000;
    expect(await outbox.deliverDue()).toBe(1);
    expect(await outbox.deliverDue()).toBe(0);
    expect(email.delivered).toHaveLength(1);
    // The successful attempt is counted too, hence 3, and success wipes the error the earlier ones
    // left.
    expect((await rows())[0]).toMatchObject({ attempts: 3, sent_at: expect.any(String), last_error: null, provider_id: 'provider-1' });
  });

  it('gives a message up once it has failed for as long as it is tried, keeping it with its error', async () => {
    const outbox = delivery(new FlakyChannel(99));
    await queueMessage(db, { to: { email: 'asha@example.in' }, subject: 's', text: 't' }, now);
    const queuedAt = now;
    // Steps of 4000 equal the longest wait, so the message is due at each round until it is given
    // up: attempts fall at ages 0, 4000, 8000, 12,000, 16,000 and 20,000, and the sixth reaches
    // the limit.
    while (now - queuedAt < 30_000) {
      await outbox.deliverDue();
      now += 4000;
    }
    const [row] = await rows();
    expect(row).toMatchObject({ gave_up_at: expect.any(String), sent_at: null, last_error: 'connection refused' });
    expect(Date.parse(row!.gave_up_at!) - queuedAt).toBeGreaterThanOrEqual(20_000);
  });

  it('puts a sealed secret in only as it sends, and clears it once sent', async () => {
    const sms = new FlakyChannel();
    await queueMessage(db, { to: { mobile: '9822012345' }, subject: 'Code', text: '{code} is your code; {other} stays', sealed: sealSecrets(secret, { code: '042917' }) }, now);
    // Searches the row as a whole, so the code may stand readable in neither the text nor the
    // sealed column.
    expect(JSON.stringify(await rows())).not.toContain('042917');
    await delivery(new FlakyChannel(), sms).deliverDue();
    expect(sms.delivered.map((sent) => sent.text)).toEqual(['042917 is your code; {other} stays']);
    // The filled-in text goes to the channel alone; the row keeps its placeholder. `{other}` has
    // no secret of that name and is left as written.
    expect((await rows())[0]).toMatchObject({ sent_at: expect.any(String), sealed: null, text: '{code} is your code; {other} stays' });
  });

  it('gives up at once a message sealed under another secret, clearing what it cannot open', async () => {
    const sms = new FlakyChannel();
    // Sealed under a key of eights while the delivery opens with sevens. Opening fails as the text
    // is worked out, before the adapter is called, and that kind of failure is given up on the
    // first attempt, whatever the message's age.
    await queueMessage(db, { to: { mobile: '9822012345' }, subject: 'Code', text: '{code}', sealed: sealSecrets(Buffer.alloc(32, 8), { code: '042917' }) }, now);
    await delivery(new FlakyChannel(), sms).deliverDue();
    expect(sms.delivered).toEqual([]);
    expect((await rows())[0]).toMatchObject({ gave_up_at: expect.any(String), sealed: null, last_error: expect.stringContaining('another key') });
  });

  it('sends a message whose sender died once its lease has run out, not before, noting the attempt left without an answer', async () => {
    await queueMessage(db, { to: { email: 'asha@example.in' }, subject: 's', text: 't' }, now);
    // Takes the message as a sender would and never settles it, which leaves a counted attempt and
    // a lease of 60,000 ms behind.
    await takeDueMessage(db, now, now + 60_000, 'a sender that died');
    const errorsSeen: (string | null)[] = [];
    const email: ChannelAdapter = {
      send: async () => {
        // Read during the send, because the note of the lost attempt is written when the message
        // is taken again and cleared once the send succeeds.
        errorsSeen.push((await rows())[0]!.last_error);
        return 'provider-1';
      },
    };
    // One millisecond short of the lease's end; the next step lands exactly on it, where the
    // message may already be taken.
    now += 59_999;
    expect(await delivery(email).deliverDue()).toBe(0);
    now += 1;
    expect(await delivery(email).deliverDue()).toBe(1);
    expect(errorsSeen).toEqual([LOST_ANSWER]);
    expect((await rows())[0]).toMatchObject({ attempts: 2, provider_id: 'provider-1', last_error: null, lease_token: null });
  });

  it('stops without waiting out a provider that does not answer', async () => {
    let asked: () => void = () => undefined;
    // Resolves once the adapter has been called, so `stop` below is sure to meet a send in
    // progress.
    const sending = new Promise<void>((resolve) => (asked = resolve));
    let answer: (id: string) => void = () => undefined;
    const email: ChannelAdapter = {
      send: () => {
        asked();
        return new Promise<string>((resolve) => (answer = resolve));
      },
    };
    const outbox = new OutboxDelivery({ db, channels: { email, sms: email }, secret }, { stopWaitMs: 10 });
    await queueMessage(db, { to: { email: 'asha@example.in' }, subject: 's', text: 't' });
    outbox.start();
    await sending;
    await outbox.stop();
    // Neither sent nor failed: the attempt was counted when the message was taken, and its outcome
    // is still open.
    expect((await rows())[0]).toMatchObject({ sent_at: null, attempts: 1 });
    // Settles the hanging send, which ends its lease renewal; otherwise that interval would go on
    // querying a database the test closes.
    answer('provider-1');
  });

  it('delivers a message once when two senders look at the same moment', async () => {
    const email = new FlakyChannel();
    await queueMessage(db, { to: { email: 'asha@example.in' }, subject: 's', text: 't' }, now);
    const sent = await Promise.all([delivery(email).deliverDue(), delivery(email).deliverDue()]);
    // Either sender may win, so the counts are sorted; the loser finds nothing to take and reports
    // 0.
    expect(sent.sort()).toEqual([0, 1]);
    expect(email.delivered).toHaveLength(1);
  });

  it('runs in the background once started, and a wake sends a queued message without waiting for the poll', async () => {
    const email = new FlakyChannel();
    // With a poll only once a minute, a delivery within the two seconds allowed below can come
    // only from the wake.
    const outbox = new OutboxDelivery({ db, channels: { email, sms: email }, secret }, { pollMs: 60_000 });
    outbox.start();
    // Lets the first round pass over the empty outbox, so the loop is in its long wait when the
    // message is queued.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await queueMessage(db, { to: { email: 'asha@example.in' }, subject: 's', text: 't' });
    outbox.wake();
    await expect.poll(() => email.delivered.length, { timeout: 2000 }).toBe(1);
    await outbox.stop();
  });
});
