// The built back end as processes: several of them on PostgreSQL, and nothing acknowledged lost when one is killed.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WEB_SERVICES_PATH } from './app';
import { LISTENER_NAME } from './kernel/database/change-notices';
import { closeDatabase, openDatabase } from './kernel/database/open';
import { dropDatabase, freshDatabase, gstRecord, newRegistration, postgresUrl } from './testing';
import pg from 'pg';
import { buildBackEnd, halfSentBody, isAlive, Relay, stall, startBackEnd, type RunningBackEnd } from './testing-processes';

/**
 * Set once before the tests, then handed to each startBackEnd, so that they all run the same
 * build.
 */
let main: string;
beforeAll(async () => {
  main = await buildBackEnd('processes-test');
});

/**
 * Undo steps are pushed right after the thing they undo is made, so the list also serves a test
 * that fails halfway.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Last made, first undone: a back end is killed before its database is dropped, and a database
  // is dropped before the role that owns it. splice(0) empties the list before the first step
  // runs, so the next test starts with none, even if a step throws.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function track(running: RunningBackEnd): RunningBackEnd {
  // The pids are read at clean-up and not when tracking starts, so replacements for killed
  // processes are found too. process.kill throws for a pid that is gone, hence the isAlive check.
  cleanups.push(() => {
    for (const pid of running.workers()) if (isAlive(pid)) process.kill(pid, 'SIGKILL');
    running.child.kill('SIGKILL');
  });
  return running;
}

/** A temporary data folder, for the files and keys a back end keeps beside its database (SQLite's too). */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-processes-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A database for back ends of their own: a fresh PostgreSQL database, or SQLite's; in a data folder of their own either way. */
async function database(): Promise<Record<string, string>> {
  const dir = dataFolder();
  if (!postgresUrl) return { KELVORA_DATA_DIR: dir };
  const url = await freshDatabase();
  // Pushed after the folder's removal and before the caller tracks a back end, so the drop runs
  // once that back end is killed. PostgreSQL refuses a plain drop while sessions are open.
  cleanups.push(() => dropDatabase(url));
  return { DATABASE_URL: url, KELVORA_DATA_DIR: dir };
}

describe('several processes', () => {
  it.runIf(!postgresUrl)('are refused on SQLite with one line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-processes-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // Without the m flag, the closing $ matches just at the end of the whole message: a stack
    // trace after the line would fail the test.
    await expect(startBackEnd(main, { KELVORA_WORKERS: '4', KELVORA_DATA_DIR: dir, DATABASE_URL: '' })).rejects.toThrow(
      /listened: Kelvora could not start: KELVORA_WORKERS=4 needs DATABASE_URL: on SQLite \(one file, one writer\) Kelvora runs one process\n$/,
    );
  }, 15_000);

  it.runIf(postgresUrl)('share the port on PostgreSQL, a killed one is replaced, and SIGTERM stops them all in time', async () => {
    const running = track(await startBackEnd(main, { ...(await database()), KELVORA_WORKERS: '4' }));
    const states = () => fetch(new URL(encodeURI(`${WEB_SERVICES_PATH}view_state.php`), running.url)).then((response) => response.status);
    const first = running.workers();
    expect(first).toHaveLength(4);
    expect(await states()).toBe(200);

    const [killed] = first as [number];
    process.kill(killed, 'SIGKILL');
    // Counts pids that were not among the first four. The length check after it then shows that
    // the killed one has left the list and that one replacement came, not several.
    await expect.poll(() => running.workers().filter((pid) => !first.includes(pid)).length, { timeout: 10_000 }).toBe(1);
    expect(running.workers()).toHaveLength(4);
    await expect.poll(() => running.output()).toMatch(new RegExp(`Kelvora process ${killed} ended \\(SIGKILL\\); starting another\\n`));
    // Each of the four answers in turn.
    for (let i = 0; i < 8; i += 1) expect(await states()).toBe(200);

    // A request whose body never completes holds a connection open through the shutdown: SIGTERM
    // has to end it rather than wait for the rest.
    const stalled = await stall(running.port, halfSentBody);
    // Noted before the signal, as these pids are looked for once the service has ended.
    const workers = running.workers();
    const signalled = performance.now();
    running.child.kill('SIGTERM');
    // Code 0 with no signal means that the service handled SIGTERM and exited by itself; a process
    // ended by the signal would give a null code and 'SIGTERM'.
    expect(await running.exited).toEqual({ code: 0, signal: null });
    expect(performance.now() - signalled).toBeLessThan(5_000);
    await stalled.closed;
    // The parent's exit does not prove that its children ended, so each is looked for by pid.
    expect(workers.filter(isAlive)).toEqual([]);
  }, 30_000);
});

/**
 * A fresh PostgreSQL database owned by a login role of its own (no superuser, so that a connection
 * limit holds it), which back ends reach through a relay that can stand for a server gone down.
 */
async function relayedDatabase() {
  const server = new URL(postgresUrl as string);
  // Connects straight to the server with the test's own credentials, so neither a shut relay nor
  // the role's connection limit gets in its way: it can still mend the fault and count sessions.
  const admin = new pg.Client({ connectionString: server.href });
  await admin.connect();
  // Without its hyphens, the UUID makes a name that needs no quotes. It is written into the
  // statements because PostgreSQL takes no bound parameters in CREATE ROLE and its like.
  const role = `test_role_${randomUUID().replaceAll('-', '')}`;
  await admin.query(`CREATE ROLE ${role} LOGIN`);
  // Pushed before the database's drop and so run after it: PostgreSQL does not drop a role that
  // still owns a database. The admin connection closes last, as the drop needs it.
  cleanups.push(async () => {
    await admin.query(`DROP ROLE ${role}`);
    await admin.end();
  });
  const url = new URL(await freshDatabase());
  cleanups.push(() => dropDatabase(url.href));
  const name = url.pathname.slice(1);
  await admin.query(`ALTER DATABASE ${name} OWNER TO ${role}`);
  const relay = new Relay({ host: server.hostname, port: Number(server.port) });
  await relay.open();
  cleanups.push(() => relay.shut());
  return {
    env: { DATABASE_URL: `postgres://${role}@127.0.0.1:${relay.port}/${name}`, KELVORA_DATA_DIR: dataFolder() },
    relay,
    // PostgreSQL checks this limit when a session starts, so sessions already open go on; -1 lifts
    // it.
    limitConnections: (most: number) => admin.query(`ALTER ROLE ${role} CONNECTION LIMIT ${most}`),
    // Counts the sessions in this database that carry the listener's name. The tests expect one
    // per process, so 4 means that all four are connected. The cast matters: pg gives a bigint
    // count as a string.
    listeners: async () =>
      (await admin.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = $1 AND application_name = $2', [name, LISTENER_NAME])).rows[0]?.n,
  };
}

type Relayed = Awaited<ReturnType<typeof relayedDatabase>>;

describe.runIf(postgresUrl)('a process that dies while PostgreSQL is away', () => {
  // Each row pairs a fault with its mend, and `during` lists the statuses allowed between the two.
  it.each<[string, { fault: (db: Relayed) => Promise<unknown>; mend: (db: Relayed) => Promise<unknown>; during: number[] }]>([
    // What is pooled already is cut too: every process answers that the service is away.
    ['down', { fault: (db) => db.relay.shut(), mend: (db) => db.relay.open(), during: [503] }],
    // What is pooled already still serves; a request that needs a new connection is told to come back.
    ['out of connections', { fault: (db) => db.limitConnections(0), mend: (db) => db.limitConnections(-1), during: [200, 503] }],
  ])('is replaced once PostgreSQL is back (%s) while the others answer, and the service goes on with all four', async (_, { fault, mend, during }) => {
    const db = await relayedDatabase();
    const running = track(await startBackEnd(main, { ...db.env, KELVORA_WORKERS: '4' }));
    // A healthy answer for this number and a refusal both have the body ['Fail'], so status and
    // retry-after are what tell them apart.
    const lookUp = async () => {
      const response = await fetch(new URL(encodeURI(`${WEB_SERVICES_PATH}mobile_check.php`), running.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'mobile=9123456789',
        signal: AbortSignal.timeout(10_000),
      });
      return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as unknown };
    };
    expect(await lookUp()).toEqual({ status: 200, retryAfter: null, body: ['Fail'] });
    await expect.poll(db.listeners, { timeout: 10_000 }).toBe(4);

    // The fault comes before the kill; the other way round, the replacement might connect in time
    // and never meet it.
    await fault(db);
    const [killed] = running.workers() as [number];
    process.kill(killed, 'SIGKILL');
    // Its replacement cannot open the database and is tried again later, while the others still answer.
    await expect.poll(() => running.output(), { timeout: 15_000 }).toMatch(/Kelvora process \d+ could not start \(code 1\); trying again in [\d.]+ s\n/);
    for (let i = 0; i < 4; i += 1) {
      const answer = await lookUp();
      expect(during).toContain(answer.status);
      if (answer.status === 503) expect(answer).toEqual({ status: 503, retryAfter: '5', body: ['Fail'] });
    }

    await mend(db);
    // Four listeners again means that the replacement is up and the three survivors are connected
    // too. Waiting for that is what lets the lookups below demand 200 without exception.
    await expect.poll(db.listeners, { timeout: 30_000 }).toBe(4);
    expect(running.workers()).toHaveLength(4);
    for (let i = 0; i < 8; i += 1) expect(await lookUp()).toEqual({ status: 200, retryAfter: null, body: ['Fail'] });
    running.child.kill('SIGTERM');
    expect(await running.exited).toEqual({ code: 0, signal: null });
  }, 60_000);

  it('ends the service when a process of the very first start cannot reach it, in one line', async () => {
    const db = await relayedDatabase();
    // Room for the schema's check alone: the four processes after it cannot all open their connections.
    await db.limitConnections(2);
    await expect(startBackEnd(main, { ...db.env, KELVORA_WORKERS: '4' })).rejects.toThrow(/Kelvora could not start: a process ended \(code 1\) before it listened\n/);
  }, 30_000);
});

interface Member {
  id: number;
  cookie: string;
}

/** A member's road through a back end: files applications and pays for them, noting what it was told was done. */
class Filer {
  /**
   * Holds what was acknowledged, which can be less than what is stored: a filing may be saved and
   * its answer lost with the process.
   */
  readonly filed: string[] = [];
  readonly paid: number[] = [];
  failures = 0;

  constructor(
    private readonly member: Member,
    private readonly baseUrl: () => string,
  ) {}

  /**
   * `until` is asked between rounds, so a round under way finishes or fails before this resolves.
   * Errors are counted and not passed on, so one failed request does not end the load.
   */
  async run(until: () => boolean): Promise<void> {
    while (!until()) {
      try {
        await this.fileAndPay();
      } catch {
        // The process that took the request died under it: nothing was acknowledged.
        this.failures += 1;
        // Keeps the loop from spinning while connections are refused.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  }

  private async fileAndPay(): Promise<void> {
    const business = `Firm ${randomUUID()}`;
    const filing = await this.post('add_gst_registration.php', JSON.stringify({ MemID: String(this.member.id), ...gstRecord, name_business: business }));
    if (JSON.stringify(filing) !== '{"STATUS":"Success"}') throw new Error(`filing refused: ${JSON.stringify(filing)}`);
    // Noted before the payment starts, so the filing must be found later even if a step below
    // fails.
    this.filed.push(business);

    // The latest application is the one just filed, because each filer has a member of its own and
    // sends one request at a time.
    const latest = (await this.post('view_latest_application_id.php', new URLSearchParams({ MemID: String(this.member.id), type: 'GST' }).toString())) as { ID: number }[];
    const applicationId = latest[0]?.ID as number;
    const payment = (await this.request('/sandbox/payments', JSON.stringify({ amount: 118000 }))) as { id: string };
    const fields = { MemID: String(this.member.id), name: 'GST', order: payment.id, amount: '1180' };
    const recorded = await this.post('add_transaction.php', new URLSearchParams(fields).toString());
    if (JSON.stringify(recorded) !== '{"STATUS":"Success"}') throw new Error('payment not recorded');
    const marked = await this.post('update_service_status.php', new URLSearchParams({ ...fields, idd: String(applicationId), type: 'GST' }).toString());
    // Any other answer throws nothing here: the application is simply not counted as paid.
    if (JSON.stringify(marked) === '{"STATUS":"Success"}') this.paid.push(applicationId);
  }

  private post(file: string, body: string): Promise<unknown> {
    return this.request(encodeURI(WEB_SERVICES_PATH + file), body);
  }

  private async request(path: string, body: string): Promise<unknown> {
    const response = await fetch(new URL(path, this.baseUrl()), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: this.member.cookie },
      body,
      // As the phone gives up on a request: one the cluster was handing to the killed process is never answered.
      signal: AbortSignal.timeout(5_000),
    });
    // A refusal such as a 503 thus counts as a failure in run, like a broken connection.
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json();
  }
}

async function signedUp(baseUrl: string): Promise<Member> {
  const registration = newRegistration();
  const post = (file: string, body: unknown) =>
    fetch(new URL(encodeURI(WEB_SERVICES_PATH + file), baseUrl), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  expect(await (await post('reg.php', registration)).json()).toEqual(['Success']);
  const signIn = await post('login.php', { mobile: Number(registration.mobile), password: registration.password });
  // Keeps the name=value pair and drops the attributes: `a=b; Path=/` becomes `a=b`, the form a
  // Cookie header takes.
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] as string;
  const answer = (await signIn.json()) as { 0: { ID: string } };
  return { id: Number(answer[0].ID), cookie };
}

describe('a process killed while members file and pay', () => {
  // On PostgreSQL four processes, one of them killed; on SQLite the one process, killed and started again.
  const workers = postgresUrl ? 4 : 1;

  it(`loses nothing it acknowledged (${workers} process${workers > 1 ? 'es' : ''})`, async () => {
    const env: Record<string, string> = { ...(await database()), KELVORA_WORKERS: String(workers), KELVORA_LIMIT_SCALE: '100' };
    let running = track(await startBackEnd(main, env));
    // A function, so that each request reads the current `running`, which the SQLite branch
    // replaces.
    const baseUrl = () => running.url;
    const members = await Promise.all(Array.from({ length: 8 }, () => signedUp(running.url)));
    const filers = members.map((member) => new Filer(member, baseUrl));
    let done = false;
    // Not awaited yet: the load has to be running while the process is killed.
    const load = Promise.all(filers.map((filer) => filer.run(() => done)));

    await new Promise((resolve) => setTimeout(resolve, 1_000));
    if (workers > 1) {
      process.kill(running.workers()[0] as number, 'SIGKILL');
    } else {
      running.child.kill('SIGKILL');
      // The port and the database file must be free before the next process takes both over.
      await running.exited;
      running = track(await startBackEnd(main, { ...env, PORT: String(running.port) }));
    }
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    done = true;
    // Lets the last rounds finish, so that the lists no longer change when they are read.
    await load;

    const filed = filers.flatMap((filer) => filer.filed);
    const paid = filers.flatMap((filer) => filer.paid);
    // With nothing filed or paid, the comparisons below would hold trivially; these floors make
    // sure that there was something to lose.
    expect(filed.length).toBeGreaterThan(20);
    expect(paid.length).toBeGreaterThan(10);

    // Reads the database directly and not through the service, so the check rests on what was
    // stored.
    const db = await openDatabase(env.DATABASE_URL ?? join(env.KELVORA_DATA_DIR as string, 'kelvora.sqlite'), { poolSize: 1 });
    cleanups.push(() => closeDatabase(db));
    const stored = await db.selectFrom('applications').select(['id', 'record', 'payment_status']).execute();
    const businesses = new Set(stored.map((row) => (JSON.parse(row.record) as { name_business: string }).name_business));
    // Checked in one direction: stored applications that no filer noted are allowed, since their
    // answers may have been lost.
    expect(filed.filter((business) => !businesses.has(business))).toEqual([]);
    const paidIds = new Set(stored.filter((row) => row.payment_status === 'Success').map((row) => row.id));
    expect(paid.filter((id) => !paidIds.has(id))).toEqual([]);
    const spent = await db.selectFrom('transactions').select('application_id').where('application_id', 'in', paid).execute();
    // Each round pays for a new application, so 12 paid ids must give 12 transactions: fewer means
    // a payment was lost, more that one was recorded twice.
    expect(spent).toHaveLength(paid.length);
  }, 30_000);
});
