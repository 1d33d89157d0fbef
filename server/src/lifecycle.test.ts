/*
 * Checks the back end's behaviour as a running process: stalled clients, a refused start, its
 * thread pool, a stop on SIGTERM and the permissions of its data folder. The first group listens
 * inside the test process with short timeouts. The others run the bundle that beforeAll builds
 * once, as child processes, because exit codes, signals, thread counts and the umask belong to a
 * whole process. Tests that leave a child running kill it before their folders are removed.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WEB_SERVICES_PATH } from './app';
import { dropDatabase, freshDatabase, newRegistration, postgresUrl, testServer } from './testing';
import { buildBackEnd, halfSentBody, halfSentHeaders, stall, startBackEnd, type RunningBackEnd } from './testing-processes';

describe('stalled clients', () => {
  let server: FastifyInstance;
  afterEach(() => server.close());

  it.each([
    ['half its body', halfSentBody],
    ['half its headers', halfSentHeaders],
  ])('cuts off a request that sent %s within the timeout, serving others meanwhile', async (_, text) => {
    // Short limits keep the test quick: headers have 400 ms and the whole request 800 ms, well
    // under the 3,000 allowed below.
    server = await testServer({}, { timeouts: { headersMs: 400, requestMs: 800, idleMs: 2_000 } });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as AddressInfo;
    const stalled = await Promise.all(Array.from({ length: 20 }, () => stall(port, text)));

    // Asked before waiting for any of the twenty stalled connections to close, to show that they
    // do not hold up another client.
    const other = await fetch(`http://127.0.0.1:${port}${encodeURI(WEB_SERVICES_PATH)}view_state.php`);
    expect(other.status).toBe(200);

    for (const client of stalled) {
      expect(await client.closed).toBeLessThan(3_000);
      // The s flag lets the dots run across line breaks, so one pattern covers the status line, a
      // header and the JSON body that ends the answer.
      expect(client.received()).toMatch(/^HTTP\/1\.1 408 .*x-content-type-options: nosniff.*\{"STATUS":"Fail"\}$/s);
    }
  });
});

let builtMain: string;
beforeAll(async () => {
  builtMain = await buildBackEnd('lifecycle-test');
});

describe('starting', () => {
  it('refuses to listen beyond this machine with the gateway left unnamed, in one line', async () => {
    const child = spawn(process.execPath, [builtMain], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', KELVORA_GATEWAY: '', KELVORA_DATA_DIR: '/nonexistent/kelvora' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one text. The pattern below has no m flag, so its ^ and $ bound the
    // whole output: a stack trace or a second line would fail it.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((done) => child.once('exit', done));
    expect(code).toBe(1);
    expect(output).toMatch(/^Kelvora could not start: listening on 0\.0\.0\.0, the payment gateway must be named: [^\n]*KELVORA_GATEWAY=sandbox[^\n]*\n$/);
  }, 15_000);
});

describe('its thread pool', () => {
  // Linux keeps one entry per thread in this folder; where it is missing the test is skipped.
  const threadsOf = (pid: number) => readdirSync(`/proc/${pid}/task`).length;
  const started: RunningBackEnd[] = [];
  const dirs: string[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it is read, so nothing is ended twice. The processes must be
    // gone before their data folders are deleted.
    await Promise.all(started.splice(0).map((running) => (running.child.kill('SIGKILL'), running.exited)));
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  // libuv sizes its pool once, when something first uses it: loading the back end's modules already does.
  it.skipIf(!existsSync('/proc/self/task'))('is the hashing threads and the others, sized before the modules load', async () => {
    const threadsWith = async (env: Record<string, string>) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-pool-'));
      dirs.push(dataDir);
      const running = await startBackEnd(builtMain, { KELVORA_DATA_DIR: dataDir, ...env });
      started.push(running);
      return threadsOf(running.child.pid as number);
    };
    // The two runs differ only in UV_THREADPOOL_SIZE, so threads that are not libuv's cancel out
    // in the subtraction. With a pool of 4 in the second run, a difference of 12 means 16 in the
    // first: 12 for hashing and 4 for the rest.
    const sized = await threadsWith({ KELVORA_HASH_THREADS: '12' });
    const libuvs = await threadsWith({ KELVORA_HASH_THREADS: '12', UV_THREADPOOL_SIZE: '4' });
    expect(sized - libuvs).toBe(12);
  }, 15_000);
});

describe('stopping', () => {
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('exits 0 within a few seconds of SIGTERM while a request is stalled, with the database closed', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-stop-'));
    const child = spawn(process.execPath, [builtMain], {
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', KELVORA_DATA_DIR: dir, KELVORA_CLIENT_DIR: '/nonexistent' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listened for from the start, so that an early death is noticed while the port is still
    // awaited.
    const exited = new Promise<{ code: number | null; signal: string | null }>((done) =>
      child.once('exit', (code, signal) => done({ code, signal })),
    );
    try {
      const port = await new Promise<number>((resolve, reject) => {
        // The output is gathered because the line may arrive in pieces. Port 0 lets the system
        // choose, so the real port is known only from this line.
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /running at http:\/\/[^:]+:(\d+)\//.exec(output);
          if (match) resolve(Number(match[1]));
        });
        // Once the port is found this rejection has no effect, as a promise settles only once.
        void exited.then(() => reject(new Error(`the server ended before it listened: ${output}`)));
      });
      // Leaves a request under way, so that closing the server has something to wait for until the
      // grace period cuts it off.
      const stalled = await stall(port, halfSentBody);

      const signalled = performance.now();
      child.kill('SIGTERM');
      // A null signal shows that the process ended through its own exit, not by dying of the
      // SIGTERM.
      expect(await exited).toEqual({ code: 0, signal: null });
      // The grace period is 3,000 ms, which leaves 2 seconds for the rest and stays below the
      // forced exit at 8,000 ms.
      expect(performance.now() - signalled).toBeLessThan(5_000);
      await stalled.closed;
      // SQLite folds its write-ahead log back into the file when the last connection closes.
      expect(existsSync(join(dir, 'kelvora.sqlite'))).toBe(true);
      expect(existsSync(join(dir, 'kelvora.sqlite-wal'))).toBe(false);
    } finally {
      child.kill('SIGKILL');
    }
  }, 15_000);
});

/** Every entry under a folder, by its path within it, with its permission bits. */
function modesUnder(root: string, within = ''): [string, number][] {
  // Folders come before their contents, and the root itself is left out. lstat reads a link's own
  // mode instead of its target's; the mask drops the file type, so 0o100644 becomes 0o644.
  return readdirSync(join(root, within)).flatMap((name) => {
    const path = join(within, name);
    const stats = lstatSync(join(root, path));
    const entry: [string, number] = [path, stats.mode & 0o777];
    return stats.isDirectory() ? [entry, ...modesUnder(root, path)] : [entry];
  });
}

describe('the data folder', () => {
  let dir: string;
  let database: string | undefined;
  afterEach(async () => {
    rmSync(dir, { recursive: true, force: true });
    if (database) await dropDatabase(database);
  });

  it('is its owner\'s alone once started, with all it held and all it gets, whatever the umask', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kelvora-modes-'));
    // As an earlier version and a umask of 022 left it: a scan, the database, their folders open to all.
    const data = join(dir, 'data');
    mkdirSync(join(data, 'documents', 'kept', 'ab'), { recursive: true });
    writeFileSync(join(data, 'documents', 'kept', 'ab', 'scan'), 'a member\'s scan');
    // SQLite takes an empty file as a new database, so the back end starts on a file it did not
    // create.
    if (!postgresUrl) writeFileSync(join(data, 'kelvora.sqlite'), '');
    // Adds read and execute for group and others, so 0o700 becomes 0o755. The data folder needs
    // its own chmod, as modesUnder does not list it.
    for (const [path, mode] of modesUnder(data)) chmodSync(join(data, path), mode | 0o055);
    chmodSync(data, 0o755);
    database = postgresUrl ? await freshDatabase() : undefined;

    // In the command below, $0 is the Node binary and $@ the bundle. exec replaces the shell, so
    // killing the child reaches the back end itself.
    const env = { KELVORA_DATA_DIR: data, DATABASE_URL: database ?? '' };
    // Started under a umask that takes nothing away: the back end must not rely on the operator's.
    const running = await startBackEnd('/bin/sh', env, ['-c', 'umask 000 && exec "$0" "$@"', process.execPath, builtMain]);
    try {
      const registered = await fetch(new URL(encodeURI(`${WEB_SERVICES_PATH}reg.php`), running.url), {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: JSON.stringify(newRegistration()),
      });
      expect(await registered.json()).toEqual(['Success']);
      // Read while the back end still runs, since the write-ahead log may go when the database
      // closes.
      const modes = modesUnder(data);
      expect(modes.map(([path]) => path)).toEqual(
        expect.arrayContaining(['documents/kept/ab/scan', 'documents/incoming', 'reset-code.key', ...(postgresUrl ? [] : ['kelvora.sqlite', 'kelvora.sqlite-wal'])]),
      );
      // No entry may keep a bit for group or others; the folder itself is checked apart, on the
      // next line.
      expect(modes.filter(([, mode]) => (mode & 0o077) !== 0)).toEqual([]);
      expect(lstatSync(data).mode & 0o777).toBe(0o700);
    } finally {
      running.child.kill('SIGKILL');
      // Waits for the end so that afterEach removes the folder and drops the database with no
      // process using them.
      await running.exited;
    }
  }, 15_000);
});
