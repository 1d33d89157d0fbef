// Helpers for tests and benchmarks that drive a back end in-process through fastify.inject.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { WEB_SERVICES_PATH, buildServer } from './app';
import type { Registration } from './endpoints/members';
import type { Settings } from './settings';

/** A back end over a fresh in-memory database and a data folder of its own, removed with it; no client to serve. */
export async function testServer(settings: Partial<Settings> = {}): Promise<FastifyInstance> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-test-'));
  const server = await buildServer({ databaseFile: ':memory:', settings: { clientDir: '/nonexistent', dataDir, ...settings } });
  server.addHook('onClose', () => rm(dataDir, { recursive: true, force: true }));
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
