// A throwaway PostgreSQL server for the tests and the benchmark: Debian's `postgresql` package
// (installed first when missing and run as root, as the browser tests install Chromium), a cluster
// made by initdb in a temporary folder and run by a user other than root, on a free loopback port,
// stopped and removed when done.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { installDebianPackage, isRoot } from './debian-packages.mjs';

const DATABASE = 'kelvora';
const USER = 'kelvora';
const READY_MS = 30_000;

/** The newest PostgreSQL's program folder: Debian's /usr/lib/postgresql/<version>/bin, or where pg_config says. */
function findBinDir() {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(root, versions[0], 'bin');
  }
  const pgConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = pgConfig.status === 0 ? pgConfig.stdout.trim() : '';
  return dir && existsSync(join(dir, 'initdb')) ? dir : undefined;
}

/** PostgreSQL's program folder, installing Debian's package first when it is missing and this runs as root. */
export function ensurePostgres() {
  let dir = findBinDir();
  if (dir) return dir;
  installDebianPackage(
    'postgresql',
    'No PostgreSQL found. Install it, e.g. on Debian or Ubuntu: sudo apt-get install postgresql, or point KELVORA_TEST_DATABASE_URL at a server',
  );
  dir = findBinDir();
  if (!dir) throw new Error('postgresql was installed but its programs are still not found');
  return dir;
}

/**
 * Whom the server runs as: this user, or as root the `postgres` user the package made (PostgreSQL
 * refuses to run as root).
 * @returns {{ uid?: number, gid?: number }}
 */
function serverUser() {
  if (!isRoot()) return {};
  const id = (flag) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  try {
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error('running as root, the tests run PostgreSQL as the postgres user, which this machine lacks (apt-get install postgresql makes it)');
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a fresh server with one empty database; `stop` ends it and removes its folder.
 * @param {{ maxConnections?: number, echo?: boolean }} [options]
 * @returns {Promise<{ url: string, stop: () => Promise<void> }>}
 */
export async function startThrowawayPostgres({ maxConnections = 200, echo = false } = {}) {
  const bin = ensurePostgres();
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-pg-'));
  const data = join(dir, 'data');
  if (user.uid !== undefined) chownSync(dir, user.uid, /** @type {number} */ (user.gid));
  const env = { PATH: process.env.PATH ?? '/usr/bin:/bin', HOME: dir, LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8' };
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  try {
    execFileSync(join(bin, 'initdb'), ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--no-sync', '--no-instructions'], {
      ...user,
      env,
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    removeDir();
    throw new Error(`initdb failed: ${String(/** @type {{ stderr?: Buffer }} */ (error).stderr ?? error)}`, { cause: error });
  }

  const port = await freePort();
  // Small and quick: it only lives for one run, so nothing it holds needs to survive a crash of its own.
  const settings = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: dir,
    max_connections: String(maxConnections),
    shared_buffers: '64MB',
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
  };
  const args = ['-D', data, ...Object.entries(settings).flatMap(([name, value]) => ['-c', `${name}=${value}`])];
  const server = spawn(join(bin, 'postgres'), args, { ...user, env, cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  let log = '';
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`PostgreSQL did not start within ${READY_MS / 1000} s:\n${log}`)), READY_MS);
    const read = (/** @type {Buffer} */ chunk) => {
      log += chunk.toString();
      if (echo) process.stderr.write(chunk);
      if (log.includes('ready to accept connections')) {
        clearTimeout(timer);
        resolve(undefined);
      }
    };
    server.stdout.on('data', read);
    server.stderr.on('data', read);
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`PostgreSQL ended while starting:\n${log}`));
    });
  });
  // Whatever ends this process, the server and its folder go with it.
  const killOnExit = () => {
    server.kill('SIGKILL');
    removeDir();
  };
  process.once('exit', killOnExit);

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', killOnExit);
    if (server.exitCode === null && server.signalCode === null) {
      // SIGINT: the fast shutdown, which ends the open sessions at once.
      server.kill('SIGINT');
      const force = setTimeout(() => server.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(force);
    }
    removeDir();
  };

  try {
    await ready;
    const admin = new pg.Client({ host: '127.0.0.1', port, user: USER, database: 'postgres' });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${DATABASE}`);
    await admin.end();
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `postgres://${USER}@127.0.0.1:${port}/${DATABASE}`, stop };
}
