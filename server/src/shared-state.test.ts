// Several back-end processes on one database: what one of them learns or changes holds on the others at once.
// Each test builds two or three back ends and signs members in (a password hash each): more than the
// default 5 s on a machine busy with the rest of the suite.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RAZORPAY_WEBHOOK, WEB_SERVICES_PATH } from './app';
import { startFakeRazorpay, type FakeRazorpay } from './payments/gateway/razorpay-fake';
import { holdNextPasswordWork } from './security/testing';
import { LISTENER_NAME } from './kernel/database/change-notices';
import { fileApplication } from './applications/store/applications';
import { dropExpired } from './kernel/database/expiry';
import { gstRecord, postForm, postJson, postgresUrl, redisUrl, sharedTestServers, signIn, signUpAndIn, type SignedIn } from './testing';

vi.setConfig({ testTimeout: 20_000 });

/**
 * Set by processes() and called after each test. It is cleared afterwards, so a later test that
 * starts no servers does not close the same ones twice.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

/**
 * Starts the given number of back ends over one shared database and leaves their closing to
 * afterEach. A test may call it once: a second call would overwrite close, and the first servers
 * would stay open.
 */
async function processes(count: number, settings = {}): Promise<FastifyInstance[]> {
  const shared = await sharedTestServers(count, settings);
  close = shared.close;
  return shared.servers;
}

/**
 * A request that needs a live session, used as a probe: 200 while the process accepts the member's
 * cookie, 401 once it does not.
 */
const userDetails = (server: FastifyInstance, member: SignedIn) =>
  postForm(server, 'view_user_details.php', { MemID: member.memberId }, member.cookie);
const gstList = async (server: FastifyInstance, member: SignedIn) =>
  (await postForm(server, 'view_gst.php', { MemID: member.memberId }, member.cookie)).json() as { ID: number }[];

describe('processes sharing one database', () => {
  it('take a session begun on one on every other at once, and end it everywhere once ended on one', async () => {
    const [a, b, c] = (await processes(3)) as [FastifyInstance, FastifyInstance, FastifyInstance];
    const member = await signUpAndIn(a);
    for (const server of [a, b, c]) expect((await userDetails(server, member)).statusCode).toBe(200);

    expect((await postForm(b, 'logout.php', {}, member.cookie)).statusCode).toBe(200);
    // a and c had the session kept from the requests above.
    for (const server of [a, b, c]) expect((await userDetails(server, member)).statusCode).toBe(401);
  });

  // The order carries the test: the hold is set before the sign-in is sent, the sign-in is not
  // awaited, and the password changes through b while a's check is still held. Without the hold
  // the sign-in could finish before the change, and this would test an ordinary session instead.
  it('refuse everywhere the session of a sign-in on one that checked the old password just before another changed it', async () => {
    const [a, b] = (await processes(2)) as [FastifyInstance, FastifyInstance];
    const member = await signUpAndIn(a);
    const { mobile, password } = member.registration;
    const held = holdNextPasswordWork(a.services.passwords, 'verify');
    const late = postJson(a, 'login.php', { mobile: Number(mobile), password });
    await held.done;
    const change = { MemID: member.memberId, curr_password: password, newp: 'newpass1', confirmpass: 'newpass1' };
    expect((await postJson(b, 'reset_password.php', change, member.cookie)).json()).toEqual({ STATUS: 'Success' });
    held.release();
    const session = (await late).cookies.find((cookie) => cookie.name === 'kelvora_session');
    // The late sign-in still hands out a cookie, and the refusal comes when the cookie is used.
    // Without this check a missing cookie would be sent as "undefined=undefined" and earn its 401
    // for the wrong reason.
    expect(session).toBeDefined();
    for (const server of [a, b]) expect((await userDetails(server, { ...member, cookie: `${session?.name}=${session?.value}` })).statusCode).toBe(401);
  });

  it("show a member's new filing in his list on every process at once", async () => {
    const servers = await processes(3);
    const member = await signUpAndIn(servers[0] as FastifyInstance);
    // Every process reads the empty list first, so one that went on answering from that read would
    // fail in round 1.
    for (const server of servers) expect(await gstList(server, member)).toEqual([]);

    for (let round = 1; round <= 6; round += 1) {
      // With three servers, rounds 1 to 6 pick the indexes 1, 2, 0, 1, 2, 0, so each process files
      // twice and is told of the others' filings in between.
      const filer = servers[round % servers.length] as FastifyInstance;
      const answer = await postJson(filer, 'add_gst_registration.php', { MemID: member.memberId, ...gstRecord }, member.cookie);
      expect(answer.json()).toEqual({ STATUS: 'Success' });
      const lists = await Promise.all(servers.map((server) => gstList(server, member)));
      // After round 4, for example, all three lists must hold four entries: [4, 4, 4].
      expect(lists.map((list) => list.length)).toEqual(servers.map(() => round));
    }
  });
});

describe('a payment settled by two processes at once', () => {
  // The fake gateway and both processes get the same keys, so what the fake signs can be verified
  // by the back ends.
  const keys = { keyId: 'rzp_test_kelvora', keySecret: 'test-key-secret', webhookSecret: 'test-webhook-secret' };
  let razorpay: FakeRazorpay;
  // Started before any back end, since its URL goes into their settings, and shared by the whole
  // group. It is therefore closed here and not by the file's afterEach.
  beforeAll(async () => {
    razorpay = await startFakeRazorpay(keys);
  });
  afterAll(() => razorpay.close());

  it("is marked paid once, the webhook's notice on one and the phone's report on another", async () => {
    // Twelve orders of one member in a moment: more than a member makes a minute (limitScale lifts it).
    const [webhook, phone] = (await processes(2, { gateway: { kind: 'razorpay', ...keys, apiUrl: razorpay.url }, limitScale: 2 })) as [FastifyInstance, FastifyInstance];
    const member = await signUpAndIn(phone);
    // Takes one order down its whole path: an application, an order, a captured payment, then the
    // gateway's notice to one process and the phone's report to the other, side by side. It
    // returns the answers unchecked, so that the checks start only once all twelve are through.
    const settle = async () => {
      const id = await fileApplication(phone.store, Number(member.memberId), 'GST', { iam: 'Taxpayer' });
      // The order is made for 118000 and the phone reports 1180 below: the same sum in paise and
      // in rupees. The stored row must hold the paise.
      const order = await postForm(phone, 'create_order.php', { MemID: member.memberId, idd: String(id), name: 'GST', amount: '118000' }, member.cookie);
      const payment = razorpay.pay((order.json() as { order_id: string }).order_id, 'captured');
      // The signature belongs to this exact body, so the request below sends notice.body as it is
      // instead of building the JSON anew.
      const notice = razorpay.notice('payment.captured', payment);
      const [noticed, reported] = await Promise.all([
        webhook.inject({
          method: 'POST',
          url: encodeURI(WEB_SERVICES_PATH + RAZORPAY_WEBHOOK),
          headers: { 'content-type': 'application/json', 'x-razorpay-signature': notice.signature },
          payload: notice.body,
        }),
        (async () => {
          // The field named order carries the payment's ID. The gateway's order ID travels apart,
          // in razorpay_order_id, and the signature is made over both.
          const fields = { MemID: member.memberId, name: 'GST', order: payment.id, amount: '1180' };
          const signature = razorpay.signature(payment.order_id, payment.id);
          const recorded = await postForm(phone, 'add_transaction.php', { ...fields, razorpay_order_id: payment.order_id, razorpay_signature: signature }, member.cookie);
          // Sent only after the transaction's answer has come: the phone's two calls keep their
          // order, and only the webhook races with them.
          const marked = await postForm(phone, 'update_service_status.php', { MemID: member.memberId, idd: String(id), order: payment.id, type: 'GST' }, member.cookie);
          return [recorded.json(), marked.json()];
        })(),
      ]);
      return { id, paymentId: payment.id, noticed: noticed.json(), reported };
    };

    // Many at once, so that the two roads meet at every step of one another.
    const settled = await Promise.all(Array.from({ length: 12 }, settle));
    for (const { id, paymentId, noticed, reported } of settled) {
      expect(noticed).toEqual({ STATUS: 'Success' });
      expect(reported).toEqual([{ STATUS: 'Success' }, { STATUS: 'Success' }]);
      // Looked up by payment ID with no limit on the rows, so a payment written by both roads
      // would give two and fail the comparison.
      const spent = await phone.store.selectFrom('transactions').select(['application_id', 'amount_paise']).where('payment_id', '=', paymentId).execute();
      expect(spent).toEqual([{ application_id: id, amount_paise: 118000 }]);
      const application = await phone.store.selectFrom('applications').select('payment_status').where('id', '=', id).executeTakeFirstOrThrow();
      expect(application.payment_status).toBe('Success');
    }
    // Counts the member's transactions whatever their payment ID. Twelve orders must give twelve
    // rows, which also catches a second row stored under some other ID.
    const paidBy = await phone.store.selectFrom('transactions').select('application_id').where('member_id', '=', Number(member.memberId)).execute();
    expect(paidBy).toHaveLength(settled.length);
  });
});

// Several processes run only on PostgreSQL: SQLite keeps its limits and its notices in the one process.
describe.runIf(postgresUrl)('processes on PostgreSQL', () => {
  // The same steps run against both stores. Only the last check tells them apart, by whether the
  // database's counter table was used.
  it.each([
    ['the database', {}],
    ['Redis', { redisUrl }],
  ])('hold a sign-in limit reached through one process on every other, counted in %s', async (store, settings) => {
    const servers = await processes(3, settings);
    const member = await signUpAndIn(servers[0] as FastifyInstance);
    const wrong = (server: FastifyInstance) => postJson(server, 'login.php', { mobile: Number(member.registration.mobile), password: 'wrong1' });
    // Five wrong passwords for the number, spread over the processes.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      // Attempts 0 to 4 go to the servers 0, 1, 2, 0, 1. No process sees more than two of them, so
      // counts kept apart in each process would not reach five. A wrong password is answered with
      // status 200 here; only the limit shows as 429.
      expect((await wrong(servers[attempt % 3] as FastifyInstance)).statusCode).toBe(200);
    }
    for (const server of servers) {
      expect((await wrong(server)).statusCode).toBe(429);
      // The right password is refused as well, so a caller over the limit cannot learn from the
      // answer that he has found it.
      const right = await postJson(server, 'login.php', { mobile: Number(member.registration.mobile), password: member.registration.password });
      expect([right.statusCode, right.json()]).toEqual([429, { STATUS: 'Fail' }]);
    }
    const counted = await servers[0]!.store.selectFrom('attempt_counters').select('key').execute();
    // With Redis the table must stay empty. Otherwise that case could pass while still counting in
    // the database.
    expect(counted.length > 0).toBe(store === 'the database');
  });

  it('keep nothing while a process cannot hear the others, and keep again once it hears them', async () => {
    const [reader, writer] = (await processes(2)) as [FastifyInstance, FastifyInstance];
    const member = await signUpAndIn(reader);
    const memberId = Number(member.memberId);
    // A row put in behind every process's back, which no notice announces.
    const sneakIn = () =>
      writer.store.insertInto('applications').values({ member_id: memberId, kind: 'GST', record: '{}', created_at: new Date().toISOString() }).execute();
    // Finds the processes' listening connections by their application name, within this database
    // only. Their pids serve twice: to cut the connections, and later to tell new ones from the
    // old.
    const listeners = () =>
      sql<{ pid: number }>`SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = ${LISTENER_NAME}`.execute(reader.store);

    // This read has to come before the row is put in: it is the empty answer that the reader then
    // keeps.
    expect(await gstList(reader, member)).toHaveLength(0);
    await sneakIn();
    // Kept: nothing told the reader.
    expect(await gstList(reader, member)).toHaveLength(0);

    const before = (await listeners()).rows.map((row) => row.pid);
    // One listening connection for each of the two processes, so the next statement cuts off both.
    expect(before).toHaveLength(2);
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid IN (${sql.join(before)})`.execute(reader.store);
    // Cut off, the reader reads anew each time.
    await expect.poll(() => gstList(reader, member).then((list) => list.length)).toBe(1);
    // No polling this time: a process that cannot hear the others must show the second row at its
    // very next read.
    await sneakIn();
    expect(await gstList(reader, member)).toHaveLength(2);

    // Both listen again on connections of their own, and the reader keeps its reads again, told of the writer's writes.
    await expect.poll(async () => (await listeners()).rows.filter((row) => !before.includes(row.pid)).length, { timeout: 5_000 }).toBe(2);
    expect(await gstList(reader, member)).toHaveLength(2);
    // The third row must stay unseen. That the list still has two entries is the proof that the
    // reader keeps its reads again.
    await sneakIn();
    expect(await gstList(reader, member)).toHaveLength(2);
    const filed = await postJson(writer, 'add_gst_registration.php', { MemID: member.memberId, ...gstRecord }, member.cookie);
    expect(filed.json()).toEqual({ STATUS: 'Success' });
    // From two to four in one step: the filing's notice makes the reader read anew, which brings
    // up the third hidden row along with the filed one.
    expect(await gstList(reader, member)).toHaveLength(4);
  });

  it('sweep expired rows without waiting for another process that is sweeping the same ones', async () => {
    const [first, second] = (await processes(2)) as [FastifyInstance, FastifyInstance];
    const member = await signUpAndIn(first);
    // The second sign-in gives the member a second session row: one for the transaction to lock,
    // one left for the sweep to drop.
    await signIn(first, member.registration.mobile, member.registration.password);
    await first.store.updateTable('sessions').set({ expires_at: Date.now() - 1 }).execute();
    await first.store.transaction().execute(async (trx) => {
      // The first process holds one expired row, as a sweep under way does.
      const held = await trx.selectFrom('sessions').select('token_hash').limit(1).forUpdate().executeTakeFirstOrThrow();
      // Runs on the other process's connection while the lock is held. The transaction ends only
      // after this call returns, so a sweep that waited for the locked row would hang until the
      // test timed out.
      const dropped = await dropExpired(second.store, 'sessions', Date.now());
      // One of the two expired rows: the locked one is passed over, not waited for, and is still
      // there in the read below.
      expect(dropped).toBe(1);
      const left = await trx.selectFrom('sessions').select('token_hash').execute();
      expect(left).toEqual([held]);
    });
  });
});
