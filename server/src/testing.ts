// Helpers for tests and benchmarks that drive a back end in-process through fastify.inject.
import { rupeeText } from '@kelvora/common';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterEach, beforeEach, inject } from 'vitest';
import { WEB_SERVICES_PATH, buildServer, type ServerOptions } from './app';
import type { Registration } from './members/members';
import { fileApplications } from './applications/store/applications';
import type { Settings } from './kernel/settings';

/** The PostgreSQL server the tests run on, or undefined when they run on SQLite. */
export const postgresUrl: string | undefined = inject('postgresUrl');
/** A Redis beside it, on the PostgreSQL run. */
export const redisUrl: string | undefined = inject('redisUrl');

let admin: pg.Pool | undefined;
const adminPool = (url: string) => (admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true }));

/**
 * A database of its own for a test: on SQLite the file given (a fresh in-memory one by default), on
 * PostgreSQL a fresh database on the test server, which `dropDatabase` removes.
 */
export async function freshDatabase(sqliteFile = ':memory:'): Promise<string> {
  if (!postgresUrl) return sqliteFile;
  const name = `test_${randomUUID().replaceAll('-', '')}`;
  await adminPool(postgresUrl).query(`CREATE DATABASE ${name}`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return url.href;
}

/** Removes a database `freshDatabase` made on PostgreSQL, with whatever is still connected to it. */
export async function dropDatabase(database: string): Promise<void> {
  if (!postgresUrl) return;
  const name = /^\/(test_[0-9a-f]{32})$/.exec(new URL(database).pathname)?.[1];
  if (name) await adminPool(postgresUrl).query(`DROP DATABASE ${name} WITH (FORCE)`);
}

/** A back end over a fresh database and a data folder of its own, with no client to serve; both go when it closes. */
export async function testServer(settings: Partial<Settings> = {}, options: Omit<ServerOptions, 'database' | 'settings'> = {}): Promise<FastifyInstance> {
  const database = await freshDatabase();
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-test-'));
  const server = await buildServer({ database, settings: { clientDir: '/nonexistent', dbPool: 3, dataDir, ...settings }, ...options });
  server.addHook('onClose', async () => {
    await dropDatabase(database);
    await rm(dataDir, { recursive: true, force: true });
  });
  return server;
}

const FORM = 'application/x-www-form-urlencoded';

/** Posts named values form-encoded to an endpoint, as the client does. */
export function postForm(
  server: FastifyInstance,
  file: string,
  fields: Readonly<Record<string, string>>,
  cookie?: string,
): Promise<LightMyRequestResponse> {
  return post(server, file, new URLSearchParams(fields).toString(), cookie);
}

/** Posts a record's JSON text to an endpoint, labelled form-encoded as the client labels it. */
export function postJson(server: FastifyInstance, file: string, record: unknown, cookie?: string): Promise<LightMyRequestResponse> {
  return post(server, file, JSON.stringify(record), cookie);
}

/** Posts a body as it stands. */
export function post(server: FastifyInstance, file: string, payload: string, cookie?: string): Promise<LightMyRequestResponse> {
  return server.inject({
    method: 'POST',
    url: encodeURI(WEB_SERVICES_PATH + file),
    headers: { 'content-type': FORM, ...(cookie ? { cookie } : {}) },
    payload,
  });
}

export type { Registration };

let registered = 0;

/** A valid registration record whose mobile number and e-mail address no other one has. */
export function newRegistration(overrides: Partial<Registration> = {}): Registration {
  registered += 1;
  return {
    name: 'Asha Patil',
    email: `member${registered}@example.in`,
    mobile: String(9_000_000_000 + registered),
    state: 'Maharashtra',
    district: 'Pune',
    type: 'GST',
    password: 'secret1',
    ...overrides,
  };
}

/** A GST registration record the back end takes, as the GST form sends it. */
export const gstRecord = {
  date: '2026-12-23T04:45:30.250Z',
  iam: 'Taxpayer',
  state: 'Maharashtra',
  district: 'Pune',
  name_business: 'Acme Traders',
  pan: 'ABCDE1234F',
  email: 'a@b.in',
  mobile: '9876543210',
};

export interface SignedIn {
  memberId: string;
  /** The Cookie header value that carries the session. */
  cookie: string;
  registration: Registration;
}

export async function signIn(server: FastifyInstance, mobile: string, password: string): Promise<Omit<SignedIn, 'registration'>> {
  const response = await postJson(server, 'login.php', { mobile: Number(mobile), password });
  const answer = response.json() as { STATUS: string; 0?: { ID: string } };
  const session = response.cookies.find((cookie) => cookie.name === 'kelvora_session');
  if (answer.STATUS !== 'Success' || !answer[0] || !session) throw new Error(`sign-in refused: ${response.body}`);
  return { memberId: answer[0].ID, cookie: `${session.name}=${session.value}` };
}

/** Registers a new member and signs him in. */
export async function signUpAndIn(server: FastifyInstance, overrides: Partial<Registration> = {}): Promise<SignedIn> {
  const registration = newRegistration(overrides);
  const response = await postJson(server, 'reg.php', registration);
  if (response.body !== '["Success"]') throw new Error(`registration refused: ${response.body}`);
  return { ...(await signIn(server, registration.mobile, registration.password)), registration };
}

/** A fresh back end and a member signed in to it, for each test; read them during a test. */
export interface MemberTestBed {
  readonly server: FastifyInstance;
  readonly member: SignedIn;
  /** Posts a record's JSON text as a member (the test's own unless told), his MemID first. */
  file(endpoint: string, record: Readonly<Record<string, unknown>>, as?: SignedIn): Promise<LightMyRequestResponse>;
  /** Posts named values form-encoded as a member (the test's own unless told), his MemID first. */
  ask(endpoint: string, fields?: Readonly<Record<string, string>>, as?: SignedIn): Promise<LightMyRequestResponse>;
}

/** Registers the hooks that give every test of the file its own back end and signed-in member. */
export function memberTestBed(settings: Partial<Settings> = {}): MemberTestBed {
  let current: { server: FastifyInstance; member: SignedIn } | undefined;
  beforeEach(async () => {
    const server = await testServer(settings);
    current = { server, member: await signUpAndIn(server) };
  });
  afterEach(async () => {
    await current?.server.close();
    current = undefined;
  });
  const now = () => {
    if (!current) throw new Error('the test bed is read outside a test');
    return current;
  };
  return {
    get server() {
      return now().server;
    },
    get member() {
      return now().member;
    },
    file: (endpoint, record, as = now().member) => postJson(now().server, endpoint, { MemID: as.memberId, ...record }, as.cookie),
    ask: (endpoint, fields = {}, as = now().member) => postForm(now().server, endpoint, { MemID: as.memberId, ...fields }, as.cookie),
  };
}

/**
 * Files applications of a kind for a member and pays for each through the sandbox, all at once, as
 * the app reports a payment (the transaction, then the application paid); gives their IDs.
 */
export async function fileAndPay(
  server: FastifyInstance,
  member: SignedIn,
  kind: string,
  records: readonly Readonly<Record<string, unknown>>[],
  paise: number,
): Promise<number[]> {
  const ids = await fileApplications(server.store, Number(member.memberId), kind, records);
  await Promise.all(
    ids.map(async (id) => {
      const paid = await server.inject({ method: 'POST', url: '/sandbox/payments', headers: { cookie: member.cookie }, payload: { amount: paise } });
      const order = paid.json<{ id: string }>().id;
      const amount = rupeeText(paise);
      const reported = await postForm(server, 'add_transaction.php', { MemID: member.memberId, name: kind, order, amount }, member.cookie);
      const marked = await postForm(server, 'update_service_status.php', { MemID: member.memberId, idd: String(id), order, type: kind }, member.cookie);
      if (reported.body !== '{"STATUS":"Success"}' || marked.body !== '{"STATUS":"Success"}') throw new Error(`payment refused: ${reported.body} ${marked.body}`);
    }),
  );
  return ids;
}

/**
 * Back ends that share one database as the processes of a deployment do, each with its own pool,
 * limits and kept reads (on SQLite, one file); the database goes when `close` has closed them all.
 */
export async function sharedTestServers(count: number, settings: Partial<Settings> = {}): Promise<{ servers: FastifyInstance[]; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-shared-'));
  const database = await freshDatabase(join(dir, 'kelvora.sqlite'));
  const servers: FastifyInstance[] = [];
  for (let i = 0; i < count; i += 1) {
    servers.push(await buildServer({ database, settings: { clientDir: '/nonexistent', dbPool: 3, dataDir: dir, ...settings } }));
  }
  return {
    servers,
    async close() {
      await Promise.all(servers.map((server) => server.close()));
      await dropDatabase(database);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
