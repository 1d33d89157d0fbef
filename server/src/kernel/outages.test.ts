// An outage of the database, its disk or Redis is answered 503 with Retry-After in the endpoint's
// failure shape, never as a bug; once the service is back, so is the answer.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../../../scripts/throwaway-postgres.mjs';
import { startThrowawayRedis } from '../../../scripts/throwaway-redis.mjs';
import { WEB_SERVICES_PATH } from '../app';
import type { AttemptCounts } from '../security/counters';
import { REDIS_COMMAND_TIMEOUT_MS } from '../security/redis-counts';
import { newRegistration, postForm, postJson, postgresUrl, signUpAndIn, testServer } from '../testing';
import { STAFF_API_PATH } from './staff-api/session';

const cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function serverOf(...args: Parameters<typeof testServer>): Promise<FastifyInstance> {
  const server = await testServer(...args);
  cleanups.push(() => server.close());
  return server;
}

/** Attempt counts that fail as a store in an outage does: every call with the driver's error. */
function failingCounts(error: Error): AttemptCounts {
  const fail = () => Promise.reject(error);
  return { hit: fail, peek: fail, reset: fail };
}

const withCode = (error: Error, code: string) => Object.assign(error, { code });
const postgresError = (message: string, code: string) => withCode(new pg.DatabaseError(message, 0, 'error'), code);

/** What pg gives when nothing listens at the server's address: a real refused connection. */
async function refusedConnection(): Promise<Error> {
  const client = new pg.Client({ host: '127.0.0.1', port: await freePort(), user: 'kelvora', database: 'kelvora' });
  return client.connect().then(
    () => new Error('connected to a closed port'),
    (error: unknown) => error as Error,
  );
}

/** The answers of a member's sign-in, a look-up and a staff sign-in: each consults its attempt counts first. */
async function outageAnswers(server: FastifyInstance) {
  const signIn = await postJson(server, 'login.php', { mobile: 9123456789, password: 'secret1' });
  const lookUp = await postForm(server, 'mobile_check.php', { mobile: '9123456789' });
  const staff = await server.inject({ method: 'POST', url: `${STAFF_API_PATH}session`, payload: { login: 'asha@example.in', password: 'not-the-one-1' } });
  return [signIn, lookUp, staff].map((response) => ({ status: response.statusCode, retryAfter: response.headers['retry-after'], body: response.json() }));
}

const unavailable = (body: unknown) => ({ status: 503, retryAfter: '5', body });
const outageShapes = [
  unavailable({ STATUS: 'Fail' }),
  unavailable(['Fail']),
  unavailable({ error: { code: 'unavailable', message: expect.any(String) } }),
];

describe('a fault of a service the back end needs', () => {
  it.each<[string, () => Error | Promise<Error>]>([
    ['PostgreSQL refusing connections', refusedConnection],
    ['PostgreSQL shutting down (57P01)', () => postgresError('terminating connection due to administrator command', '57P01')],
    ['PostgreSQL out of connections (53300)', () => postgresError('sorry, too many clients already', '53300')],
    ['PostgreSQL starting up (57P03)', () => postgresError('the database system is starting up', '57P03')],
    ['a PostgreSQL connection cut', () => new Error('Connection terminated unexpectedly')],
    ['a full disk under SQLite (SQLITE_FULL)', () => new Database.SqliteError('database or disk is full', 'SQLITE_FULL')],
    ['another writer holding SQLite past its wait (SQLITE_BUSY)', () => new Database.SqliteError('database is locked', 'SQLITE_BUSY')],
    ['an I/O error under SQLite (SQLITE_IOERR_WRITE)', () => new Database.SqliteError('disk I/O error', 'SQLITE_IOERR_WRITE')],
    ['a full disk (ENOSPC)', () => withCode(new Error('ENOSPC: no space left on device, write'), 'ENOSPC')],
    ['a failure caused by one of them', () => new Error('the transaction failed', { cause: postgresError('terminating connection', '57P01') })],
  ])('%s is answered 503 with Retry-After in each endpoint\'s failure shape', async (_, fault) => {
    const error = await fault();
    const server = await serverOf({}, { counters: () => failingCounts(error), deliverMessages: false });
    expect(await outageAnswers(server)).toEqual(outageShapes);
  });

  it('a fault of its own stays a 500 with nothing to wait for', async () => {
    const server = await serverOf({}, { counters: () => failingCounts(new TypeError("Cannot read properties of undefined (reading 'count')")), deliverMessages: false });
    const answers = await outageAnswers(server);
    expect(answers.map(({ status, retryAfter }) => [status, retryAfter])).toEqual([
      [500, undefined],
      [500, undefined],
      [500, undefined],
    ]);
    expect(JSON.stringify(answers)).not.toMatch(/Cannot read|at /);
  });

  it('a Redis that is gone answers 503 as soon as its one retry fails', async () => {
    const server = await serverOf({ redisUrl: `redis://127.0.0.1:${await freePort()}` }, { deliverMessages: false });
    expect(await outageAnswers(server)).toEqual(outageShapes);
  });

  it.runIf(!postgresUrl)('a full SQLite file refuses registrations with 503 and keeps nothing of them', async () => {
    const server = await serverOf({ limitScale: 100 }, { deliverMessages: false });
    const { rows } = await sql<{ pages: number }>`SELECT page_count AS pages FROM pragma_page_count()`.execute(server.store);
    // The file may grow no more: registrations go into the room its pages have left, then fail.
    await sql.raw(`PRAGMA max_page_count = ${rows[0]?.pages ?? 0}`).execute(server.store);
    const registrations = Array.from({ length: 100 }, () => newRegistration());
    let refused: { registration: ReturnType<typeof newRegistration>; answer: unknown } | undefined;
    for (const registration of registrations) {
      const response = await postJson(server, 'reg.php', registration);
      if (response.body === '["Success"]') continue;
      refused = { registration, answer: [response.statusCode, response.headers['retry-after'], response.json()] };
      break;
    }
    expect(refused?.answer).toEqual([503, '5', ['Fail']]);
    const kept = await server.store.selectFrom('members').select('id').where('mobile', '=', refused?.registration.mobile ?? '').execute();
    expect(kept).toEqual([]);
  });
});

describe('a Redis that stops answering', () => {
  it('fails a sign-in promptly as an outage, and serves it again once Redis answers', async () => {
    const redis = await startThrowawayRedis();
    cleanups.push(() => redis.stop());
    const server = await serverOf({ redisUrl: redis.url }, { deliverMessages: false });
    const member = await signUpAndIn(server);
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as { port: number };
    const signIn = async () => {
      const response = await fetch(`http://127.0.0.1:${port}${encodeURI(WEB_SERVICES_PATH)}login.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: JSON.stringify({ mobile: Number(member.registration.mobile), password: member.registration.password }),
        // Far above the command timeout: what is asserted is the answer, not how fast it came.
        signal: AbortSignal.timeout(REDIS_COMMAND_TIMEOUT_MS * 8),
      });
      return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as unknown };
    };

    // The connection stays open and takes every command; nothing comes back.
    process.kill(redis.pid, 'SIGSTOP');
    const resumed = () => {
      process.kill(redis.pid, 'SIGCONT');
    };
    cleanups.push(resumed);
    expect(await signIn()).toEqual({ status: 503, retryAfter: '5', body: { STATUS: 'Fail' } });

    resumed();
    expect(await signIn()).toMatchObject({ status: 200, retryAfter: null, body: { STATUS: 'Success' } });
  });
});
