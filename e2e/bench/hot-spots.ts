// The back end's hot spots under load: one member's costly work beside everyone else's p99.
// Each runs on every back end given (this one, and an earlier version's when the run names one).
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { fileGstRegistration, gstRegistration } from '../support/applications';
import { registerMember, signInMember } from '../support/members';
import type { RunningServer } from '../support/server';
import { postService, serviceUrl } from '../support/service';

export interface Labelled {
  label: string;
  server: RunningServer;
}

export interface Row {
  figure: string;
  value: string;
  aim?: string;
}

const storedSessions = 1_000_000;
const manyApplications = 10_000;
/**
 * The others' load beside one member's work. Their clients run on threads of their own: the member's
 * own work in this thread (reading his 2.3 MB list) must not be counted in their answers' time.
 */
const beside = { connections: 10, seconds: 5, workers: 2 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Writes straight into the back end's database file, as seeding a large store would. */
function withDatabase<T>(server: RunningServer, write: (db: Database.Database) => T): T {
  const db = new Database(join(server.dataDir, 'kelvora.sqlite'));
  db.pragma('busy_timeout = 5000');
  try {
    return db.transaction(() => write(db))();
  } finally {
    db.close();
  }
}

/** Others' GET view_state.php p99 and throughput while `work` runs again and again. */
async function othersBeside(server: RunningServer, work: () => Promise<void>): Promise<{ p99: number; rps: number; works: number[] }> {
  let running = true;
  const works: number[] = [];
  const loop = (async () => {
    while (running) {
      const started = performance.now();
      await work();
      works.push(performance.now() - started);
    }
  })();
  try {
    return { ...(await othersAlone(server)), works };
  } finally {
    running = false;
    await loop;
  }
}

async function othersAlone(server: RunningServer): Promise<{ p99: number; rps: number }> {
  const result = await autocannon({ url: serviceUrl(server.url, 'view_state.php'), connections: beside.connections, duration: beside.seconds, workers: beside.workers });
  return { p99: result.latency.p99, rps: result.requests.average };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Sign-ins with a million live sessions stored, and another member's view_state.php beside them. */
export async function signInWithManySessions(servers: Labelled[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { label, server } of servers) {
    const holder = await registerMember(server.url);
    const holderId = (await signInMember(server.url, holder)).id;
    const expiresAt = Date.now() + 30 * 24 * 3600_000;
    withDatabase(server, (db) => {
      const insert = db.prepare('INSERT INTO sessions (token_hash, member_id, expires_at) VALUES (?, ?, ?)');
      for (let n = 0; n < storedSessions; n++) insert.run(`bench-${n}`, holderId, expiresAt + n);
    });
    const member = await registerMember(server.url);
    await signInMember(server.url, member);
    const alone = await othersAlone(server);
    const during = await othersBeside(server, async () => void (await signInMember(server.url, member)));
    rows.push(
      { figure: `${label}: sign-in, ${storedSessions.toLocaleString('en')} sessions stored, median`, value: ms(median(during.works)) },
      { figure: `${label}: others' view_state.php p99, alone / beside sign-ins`, value: `${ms(alone.p99)} / ${ms(during.p99)}` },
      { figure: `${label}: others' view_state.php, alone / beside sign-ins`, value: `${alone.rps.toFixed(0)} / ${during.rps.toFixed(0)} req/s` },
    );
  }
  return rows;
}

/** A member with ten thousand applications filing and listing in a loop, and others' p99 beside him. */
export async function manyApplicationsLoop(servers: Labelled[]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const { label, server } of servers) {
    const member = await registerMember(server.url);
    const session = await signInMember(server.url, member);
    const record = JSON.stringify(gstRegistration(member));
    withDatabase(server, (db) => {
      const insert = db.prepare("INSERT INTO applications (member_id, kind, record, created_at) VALUES (?, 'GST', ?, ?)");
      for (let n = 0; n < manyApplications; n++) insert.run(Number(session.id), record, new Date().toISOString());
    });
    const list = () => postService(server.url, 'view_gst.php', new URLSearchParams({ MemID: session.id }).toString(), { cookie: session.cookie });
    const listed = await list();
    if (!Array.isArray(listed.json) || listed.json.length !== manyApplications) {
      throw new Error(`${label}: view_gst.php listed ${Array.isArray(listed.json) ? listed.json.length : listed.text.slice(0, 100)}, not ${manyApplications}`);
    }
    const alone = await othersAlone(server);
    const during = await othersBeside(server, async () => {
      await fileGstRegistration(server.url, session, gstRegistration(member));
      await list();
    });
    rows.push(
      { figure: `${label}: ${manyApplications.toLocaleString('en')}-application member's file + list, median`, value: ms(median(during.works)) },
      { figure: `${label}: others' view_state.php p99, alone / beside him`, value: `${ms(alone.p99)} / ${ms(during.p99)}`, aim: 'beside <= 5 ms' },
      { figure: `${label}: others' view_state.php, alone / beside him`, value: `${alone.rps.toFixed(0)} / ${during.rps.toFixed(0)} req/s` },
    );
  }
  return rows;
}
