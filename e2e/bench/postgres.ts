// The benchmark's PostgreSQL measurements: the mixed load on one process and SQLite against four
// processes and PostgreSQL, and the per-member lists with a million applications stored.
import { createHash } from 'node:crypto';
import autocannon from 'autocannon';
import pg from 'pg';
import { startThrowawayPostgres } from '../../scripts/throwaway-postgres.mjs';
import { startServer, type RunningServer } from '../support/server';
import { registerMember, type Member } from '../support/members';
import { gstRegistration } from '../support/applications';

export interface Row {
  figure: string;
  value: string;
  aim?: string;
}

const servicePath = '/Kelvora%20Webservices/';
const form = 'application/x-www-form-urlencoded';
/**
 * The count of connections is also the number of members registered for each server, so there is
 * one member for each connection to draw.
 */
const mixed = { connections: 32, warmupSeconds: 1, seconds: 4, rounds: 3 };

/**
 * What one connection has learned from its answers so far, read by its later requests. Every field
 * is optional because nothing is known before the first sign-in is set up and answered.
 */
interface Context {
  member?: Member;
  cookie?: string;
  id?: string;
  applicationId?: number;
  paymentId?: string;
}

type Step = autocannon.Request;

/** One member's road, over and over on each connection: a sign-in, then three times his list, a filing and paying for it. */
function mixedRoad(members: readonly Member[]): Step[] {
  // Shared by every connection that runs this road. It also carries on from the warm-up into the
  // measured runs, since the same steps are passed to each.
  let next = 0;
  const asMember = (file: string, body: (context: Context) => string, onResponse?: (answer: string, context: Context) => void): Step => ({
    method: 'POST',
    path: servicePath + file,
    // The body is built just before sending, because the ids in it come from earlier answers on
    // the same connection.
    setupRequest: (request, context: Context) => ({ ...request, headers: { 'content-type': form, cookie: context.cookie ?? '' }, body: body(context) }),
    onResponse: onResponse && ((_status, answer, context) => onResponse(answer, context as Context)),
  });
  const list = asMember('view_gst.php', (c) => `MemID=${c.id}`);
  const file = asMember('add_gst_registration.php', (c) => JSON.stringify({ MemID: c.id, ...gstRegistration(c.member as Member) }));
  const signIn: Step = {
    method: 'POST',
    path: `${servicePath}login.php`,
    setupRequest: (request, context: Context) => {
      // A context that already has its member keeps him. Otherwise members are dealt in turn and
      // the count wraps: with 32 members, the draw at next = 32 takes members[0] again.
      context.member ??= members[next++ % members.length];
      const member = context.member as Member;
      return { ...request, headers: { 'content-type': form }, body: JSON.stringify({ mobile: Number(member.mobile), password: member.password }) };
    },
    onResponse: (_status, answer, context: Context, headers) => {
      // Keeps only the name and value of the cookie: "kelvora_session=abc; Path=/" becomes
      // "kelvora_session=abc". An answer that sets no cookie gives an empty string.
      const cookie = String((headers as Record<string, string | string[]>)['set-cookie'] ?? '').split(';')[0];
      context.cookie = cookie;
      context.id = String((JSON.parse(answer) as { 0: { ID: string } })[0].ID);
    },
  };
  // The order matters: the status update needs the application id and the payment id that the
  // steps before it store. These are 11 requests, and the road returned below repeats them three
  // times after one sign-in, so a full pass is 34 requests, 18 of them lists.
  const fileAndPay: Step[] = [
    list,
    list,
    list,
    file,
    asMember('view_latest_application_id.php', (c) => `MemID=${c.id}&type=GST`, (answer, c) => {
      // An empty list leaves the id undefined rather than throwing here.
      c.applicationId = (JSON.parse(answer) as { ID: number }[])[0]?.ID;
    }),
    {
      method: 'POST',
      path: '/sandbox/payments',
      setupRequest: (request, context: Context) => ({ ...request, headers: { 'content-type': 'application/json', cookie: context.cookie ?? '' }, body: '{"amount":118000}' }),
      onResponse: (_status, answer, context: Context) => {
        context.paymentId = (JSON.parse(answer) as { id: string }).id;
      },
    },
    asMember('add_transaction.php', (c) => `MemID=${c.id}&name=GST&order=${c.paymentId}&amount=1180`),
    asMember('update_service_status.php', (c) => `MemID=${c.id}&idd=${c.applicationId}&order=${c.paymentId}&type=GST`),
    list,
    list,
    list,
  ];
  // A phone signs in now and then, and files and pays in between.
  return [signIn, ...fileAndPay, ...fileAndPay, ...fileAndPay];
}

interface Load {
  rps: number;
  p99: number;
  failures: number;
}

async function loadOnce(url: string, requests: Step[], connections: number, seconds: number): Promise<Load> {
  const result = await autocannon({ url, connections, duration: seconds, requests });
  // Answers outside 2xx and failed connections are added into one count, which the tables show
  // beside the throughput.
  return { rps: result.requests.average, p99: result.latency.p99, failures: result.non2xx + result.errors };
}

/**
 * Sorts a copy, so the caller's order stays. Three rounds give index 1, the middle one; an even
 * count gives the upper of the two middle values. The list must not be empty, as the cast hides an
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const failuresOf = (loads: Load[]) => {
  const failures = loads.reduce((sum, load) => sum + load.failures, 0);
  return failures ? ` (${failures} failed)` : '';
};

/** Registers members through the endpoint, a few at a time. */
async function registered(url: string, count: number): Promise<Member[]> {
  const members: Member[] = [];
  // Batches of eight run one after another, so at most eight registrations are open at once. A
  // count of 20 goes as 8, 8 and 4.
  for (let i = 0; i < count; i += 8) members.push(...(await Promise.all(Array.from({ length: Math.min(8, count - i) }, () => registerMember(url)))));
  return members;
}

/**
 * Lends a PostgreSQL to `run` and stops it afterwards, also when `run` throws. Whatever `run`
 * starts on that database must be stopped before it returns.
 */
async function withPostgres<T>(run: (url: string) => Promise<T>): Promise<T> {
  const postgres = await startThrowawayPostgres({ maxConnections: 100 });
  try {
    return await run(postgres.url);
  } finally {
    await postgres.stop();
  }
}

/** The mixed load on one process and SQLite, then on four processes sharing PostgreSQL, rounds alternating. */
export async function mixedLoad(): Promise<Row[]> {
  return withPostgres(async (databaseUrl) => {
    const sqlite = await startServer();
    const postgres = await startServer({ env: { DATABASE_URL: databaseUrl, KELVORA_WORKERS: '4' } });
    try {
      // Label, server and the results of its measured rounds. The reversed copy used below holds
      // these same arrays, so results pushed through it land here too.
      const sides: [string, RunningServer, Load[]][] = [
        ['1 process + SQLite', sqlite, []],
        ['4 processes + PostgreSQL', postgres, []],
      ];
      // Each server gets a road of its own, because its members are registered in that server's
      // own store.
      const roads = new Map<RunningServer, Step[]>();
      for (const [, server] of sides) roads.set(server, mixedRoad(await registered(server.url, mixed.connections)));
      for (let round = 0; round < mixed.rounds; round += 1) {
        // Rounds 0 and 2 load SQLite first, round 1 PostgreSQL first, so a drift in the machine's
        // speed does not always fall on the same side. The copy keeps `sides` in table order.
        for (const [, server, loads] of round % 2 ? [...sides].reverse() : sides) {
          const road = roads.get(server) as Step[];
          // The warm-up's result is dropped, so neither its speed nor its failures reach the
          // table.
          await loadOnce(server.url, road, mixed.connections, mixed.warmupSeconds);
          loads.push(await loadOnce(server.url, road, mixed.connections, mixed.seconds));
        }
      }
      // The medians of throughput and p99 are taken separately and may come from different rounds,
      // while failures are summed over all of them.
      return sides.map(([label, , loads]) => ({
        figure: `mixed load (sign-in, lists, filing, paying), ${label}, ${mixed.connections} connections`,
        value: `${median(loads.map((load) => load.rps)).toFixed(0)} req/s, p99 ${median(loads.map((load) => load.p99)).toFixed(0)} ms${failuresOf(loads)}`,
      }));
    } finally {
      await sqlite.stop();
      await postgres.stop();
    }
  });
}

/**
 * Members times perMember gives the million: 10,000 x 100. Sessions must not outnumber members,
 * since each belongs to a different one.
 */
const big = { members: 10_000, perMember: 100, sessions: 4_000, connections: 32, seconds: 5 };

/**
 * Stores a million applications for ten thousand members straight into the database (filing them
 * one by one through the endpoint would take the benchmark an hour), with a session for some of them.
 */
async function seedMillion(databaseUrl: string): Promise<{ cookie: string; memberId: string }[]> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const now = new Date().toISOString();
    // Member n gets mobile 8000000000 + n, from 8000000001 to 8000010000. The session insert below
    // finds its members by that number.
    await client.query(
      `INSERT INTO members (name, email, mobile, state, district, requirement_type, password_hash, created_at)
       SELECT 'Member ' || n, 'member' || n || '@example.in', (8000000000 + n)::text, 'Maharashtra', 'Pune', 'GST', 'none', $1
       FROM generate_series(1, $2::int) AS n`,
      [now, big.members],
    );
    const record = JSON.stringify(gstRegistration({ email: 'a@b.in', mobile: '9876543210' }));
    // Of a member's 100 applications, 25 are ITR (k divisible by 4) and 75 GST, and 33 are paid (k
    // divisible by 3). Ordering by k first inserts one application for every member before
    // anyone's second, so a member's rows lie apart in the table instead of side by side.
    await client.query(
      `INSERT INTO applications (member_id, kind, record, payment_status, created_at)
       SELECT m.id, CASE WHEN k % 4 = 0 THEN 'ITR' ELSE 'GST' END, $1, CASE WHEN k % 3 = 0 THEN 'Success' ELSE 'Fail' END, $2
       FROM members m CROSS JOIN generate_series(1, $3::int) AS k ORDER BY k, m.id`,
      [record, now, big.perMember],
    );
    const tokens = Array.from({ length: big.sessions }, (_, i) => `bench-session-${i}`);
    // The table stores the SHA-256 of a token in hex, while the cookie carries the token itself,
    // so both lists are kept, matched by index.
    const hashes = tokens.map((token) => createHash('sha256').update(token).digest('hex'));
    // Pairs hash i with n = i + 1, so token 0 goes to the member with mobile 8000000001. The
    // sessions last one day.
    const sessions = await client.query<{ token_hash: string; member_id: string }>(
      `INSERT INTO sessions (token_hash, member_id, expires_at)
       SELECT t.hash, m.id, $3 FROM unnest($1::text[], $2::int[]) AS t(hash, n) JOIN members m ON m.mobile = (8000000000 + t.n)::text
       RETURNING token_hash, member_id`,
      [hashes, tokens.map((_, i) => i + 1), Date.now() + 86_400_000],
    );
    // RETURNING promises no row order, so members are looked up by hash rather than by position.
    const memberOf = new Map(sessions.rows.map((row) => [row.token_hash, row.member_id]));
    // Refreshes the planner's statistics after the bulk inserts, so that queries are planned for
    // the tables as they now stand.
    await client.query('ANALYZE');
    const count = await client.query<{ count: string }>('SELECT count(*) FROM applications');
    // The driver gives count(*) as a string, hence the conversion. A short seed stops the
    // measurement instead of yielding figures for a smaller store.
    if (Number(count.rows[0]?.count) !== big.members * big.perMember) throw new Error(`seeded ${count.rows[0]?.count} applications`);
    return tokens.map((token, i) => ({ cookie: `kelvora_session=${token}`, memberId: memberOf.get(hashes[i] as string) as string }));
  } finally {
    await client.end();
  }
}

/**
 * Each per-member list on four processes and PostgreSQL holding a million applications, every
 * request for another of 4,000 members, so that few answers come from what a process keeps.
 */
export async function listsOfMillion(): Promise<Row[]> {
  return withPostgres(async (databaseUrl) => {
    const server = await startServer({ env: { DATABASE_URL: databaseUrl, KELVORA_WORKERS: '4' } });
    try {
      const sessions = await seedMillion(databaseUrl);
      const endpoints = [
        ['view_gst.php', ''],
        ['view_services.php', '&type=GST'],
        ['view_itr.php', ''],
        ['view_latest_application_id.php', '&type=GST'],
      ] as const;
      const rows: Row[] = [];
      for (const [file, extra] of endpoints) {
        // Starts afresh for each endpoint and is shared by its 32 connections. After 4,000
        // requests it wraps to the first session.
        let next = 0;
        const step: Step = {
          method: 'POST',
          path: servicePath + file,
          // Picks the session anew for each request, so cookie and MemID always belong to the same
          // member.
          setupRequest: (request) => {
            const session = sessions[next++ % sessions.length] as { cookie: string; memberId: string };
            return { ...request, headers: { 'content-type': form, cookie: session.cookie }, body: `MemID=${session.memberId}${extra}` };
          },
        };
        const load = await loadOnce(server.url, [step], big.connections, big.seconds);
        rows.push({
          figure: `${file}${extra ? ` (${extra.slice(1)})` : ''}, 4 processes + PostgreSQL, 1,000,000 applications, ${big.perMember} per member`,
          value: `p99 ${load.p99.toFixed(0)} ms, ${load.rps.toFixed(0)} req/s${failuresOf([load])}`,
        });
      }
      return rows;
    } finally {
      // Runs before withPostgres stops the database, so the server's processes are not left
      // without it.
      await server.stop();
    }
  });
}
