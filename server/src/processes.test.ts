// The built back end as processes: several of them on PostgreSQL, and nothing acknowledged lost when one is killed.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WEB_SERVICES_PATH } from './app';
import { closeDatabase, openDatabase } from './store/open';
import { dropDatabase, freshDatabase, gstRecord, newRegistration, postgresUrl } from './testing';
import { buildBackEnd, halfSentBody, isAlive, stall, startBackEnd, type RunningBackEnd } from './testing-processes';

let main: string;
beforeAll(async () => {
  main = await buildBackEnd('processes-test');
});

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Newest first: a back end is registered after its database, so it is killed before the database
  // is dropped. Emptying the list with splice keeps one test's cleanups from running again after
  // the next.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function track(running: RunningBackEnd): RunningBackEnd {
  cleanups.push(() => {
    for (const pid of running.workers()) if (isAlive(pid)) process.kill(pid, 'SIGKILL');
    running.child.kill('SIGKILL');
  });
  return running;
}

/** A database for back ends of their own: a fresh PostgreSQL database, or a SQLite data folder. */
async function database(): Promise<Record<string, string>> {
  if (postgresUrl) {
    const url = await freshDatabase();
    cleanups.push(() => dropDatabase(url));
    return { DATABASE_URL: url };
  }
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-processes-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return { KELVORA_DATA_DIR: dir };
}

describe('several processes', () => {
  it.runIf(!postgresUrl)('are refused on SQLite with one line', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-processes-'));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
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
    // One pid outside the first four means the replacement is up; the count of four after it shows
    // that the killed pid has left the list too.
    await expect.poll(() => running.workers().filter((pid) => !first.includes(pid)).length, { timeout: 10_000 }).toBe(1);
    expect(running.workers()).toHaveLength(4);
    await expect.poll(() => running.output()).toMatch(new RegExp(`Kelvora process ${killed} ended \\(SIGKILL\\); starting another\\n`));
    // Each of the four answers in turn.
    for (let i = 0; i < 8; i += 1) expect(await states()).toBe(200);

    // A request whose body stays unfinished is open when the signal comes, so the stop is timed
    // with a connection that would not end by itself.
    const stalled = await stall(running.port, halfSentBody);
    const workers = running.workers();
    const signalled = performance.now();
    running.child.kill('SIGTERM');
    // Code 0 with no signal means the process ended through its own exit.
    expect(await running.exited).toEqual({ code: 0, signal: null });
    expect(performance.now() - signalled).toBeLessThan(5_000);
    await stalled.closed;
    expect(workers.filter(isAlive)).toEqual([]);
  }, 30_000);
});

interface Member {
  id: number;
  cookie: string;
}

/** A member's road through a back end: files applications and pays for them, noting what it was told was done. */
class Filer {
  /**
   * Business names whose filing was answered with Success. A filing stored but not answered is
   * left out, as nothing was promised for it.
   */
  readonly filed: string[] = [];
  readonly paid: number[] = [];
  failures = 0;

  /**
   * The base URL is asked for at each request, as a restart replaces the running back end.
   */
  constructor(
    private readonly member: Member,
    private readonly baseUrl: () => string,
  ) {}

  /**
   * Looks at the stop condition between rounds, so a round under way is finished or fails before
   * this resolves.
   */
  async run(until: () => boolean): Promise<void> {
    while (!until()) {
      try {
        await this.fileAndPay();
      } catch {
        // The process that took the request died under it: nothing was acknowledged.
        this.failures += 1;
        // Keeps a filer from spinning on refused connections while no process listens.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  }

  /**
   * Files, looks up the new application's id, pays, records the transaction and marks the
   * application paid. A throw abandons the rest of the round, but a business already noted in
   * filed still has to be found at the end.
   */
  private async fileAndPay(): Promise<void> {
    const business = `Firm ${randomUUID()}`;
    // name_business comes after the spread to override any value in the record; the random name
    // identifies this filing in the table later.
    const filing = await this.post('add_gst_registration.php', JSON.stringify({ MemID: String(this.member.id), ...gstRecord, name_business: business }));
    if (JSON.stringify(filing) !== '{"STATUS":"Success"}') throw new Error(`filing refused: ${JSON.stringify(filing)}`);
    this.filed.push(business);

    // A member has one filer and its rounds do not overlap, so the newest application is taken to
    // be the one just filed.
    const latest = (await this.post('view_latest_application_id.php', new URLSearchParams({ MemID: String(this.member.id), type: 'GST' }).toString())) as { ID: number }[];
    const applicationId = latest[0]?.ID as number;
    const payment = (await this.request('/sandbox/payments', JSON.stringify({ amount: 118000 }))) as { id: string };
    // The same sum in two units: 118000 paise at the sandbox is 1180 rupees here.
    const fields = { MemID: String(this.member.id), name: 'GST', order: payment.id, amount: '1180' };
    const recorded = await this.post('add_transaction.php', new URLSearchParams(fields).toString());
    if (JSON.stringify(recorded) !== '{"STATUS":"Success"}') throw new Error('payment not recorded');
    const marked = await this.post('update_service_status.php', new URLSearchParams({ ...fields, idd: String(applicationId), type: 'GST' }).toString());
    // Another answer does not throw here; the application is just not counted as paid.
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
  // Keeps the name=value part of set-cookie and drops the attributes after the first semicolon,
  // since a Cookie header carries none.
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
    const baseUrl = () => running.url;
    const members = await Promise.all(Array.from({ length: 8 }, () => signedUp(running.url)));
    const filers = members.map((member) => new Filer(member, baseUrl));
    let done = false;
    // Started but not awaited, so that the kill below falls into running traffic.
    const load = Promise.all(filers.map((filer) => filer.run(() => done)));

    await new Promise((resolve) => setTimeout(resolve, 1_000));
    if (workers > 1) {
      process.kill(running.workers()[0] as number, 'SIGKILL');
    } else {
      running.child.kill('SIGKILL');
      // Waiting for the exit frees the port and the database file before the successor, started on
      // the same port and data folder, takes them.
      await running.exited;
      running = track(await startBackEnd(main, { ...env, PORT: String(running.port) }));
    }
    // Leaves time for filings after the kill, so the checks can cover work done on both sides of
    // it.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    done = true;
    await load;

    const filed = filers.flatMap((filer) => filer.filed);
    const paid = filers.flatMap((filer) => filer.paid);
    // Without a floor, the comparisons below would pass on empty lists.
    expect(filed.length).toBeGreaterThan(20);
    expect(paid.length).toBeGreaterThan(10);

    // Reads the tables directly instead of asking the server; on SQLite the file name must match
    // the one main.ts builds.
    const db = await openDatabase(env.DATABASE_URL ?? join(env.KELVORA_DATA_DIR as string, 'kelvora.sqlite'), { poolSize: 1 });
    cleanups.push(() => closeDatabase(db));
    const stored = await db.selectFrom('applications').select(['id', 'record', 'payment_status']).execute();
    const businesses = new Set(stored.map((row) => (JSON.parse(row.record) as { name_business: string }).name_business));
    // Compared in one direction: an application stored without an acknowledgement is allowed, an
    // acknowledged one that is missing is not.
    expect(filed.filter((business) => !businesses.has(business))).toEqual([]);
    const paidIds = new Set(stored.filter((row) => row.payment_status === 'Success').map((row) => row.id));
    expect(paid.filter((id) => !paidIds.has(id))).toEqual([]);
    const spent = await db.selectFrom('transactions').select('application_id').where('application_id', 'in', paid).execute();
    // One transaction per paid application: fewer rows mean a lost payment, more mean an
    // application with two.
    expect(spent).toHaveLength(paid.length);
  }, 30_000);
});
