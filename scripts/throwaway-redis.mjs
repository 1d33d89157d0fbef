// A throwaway Redis server for the tests: Debian's `redis-server` package (installed first when
// missing and run as root), keeping nothing on disk, on a free loopback port, stopped when done.
import { spawn, spawnSync } from 'node:child_process';
import { installDebianPackage } from './debian-packages.mjs';
import { freePort } from './throwaway-postgres.mjs';

const READY_MS = 15_000;

function findRedis() {
  return spawnSync('redis-server', ['--version']).status === 0 ? 'redis-server' : undefined;
}

/** @returns {Promise<{ url: string, pid: number, stop: () => Promise<void> }>} */
export async function startThrowawayRedis() {
  if (!findRedis()) {
    installDebianPackage('redis-server', 'No Redis found. Install it, e.g. on Debian or Ubuntu: sudo apt-get install redis-server');
    if (!findRedis()) throw new Error('redis-server was installed but is still not found');
  }
  const port = await freePort();
  const server = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', '/tmp'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise((resolve) => server.once('exit', resolve));
  let log = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`Redis did not start within ${READY_MS / 1000} s:\n${log}`)), READY_MS);
    server.stdout.on('data', (/** @type {Buffer} */ chunk) => {
      log += chunk.toString();
      if (log.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve(undefined);
      }
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`Redis ended while starting:\n${log}`));
    });
  });
  const killOnExit = () => server.kill('SIGKILL');
  process.once('exit', killOnExit);
  return {
    url: `redis://127.0.0.1:${port}`,
    pid: /** @type {number} */ (server.pid),
    async stop() {
      process.off('exit', killOnExit);
      if (server.exitCode === null && server.signalCode === null) {
        server.kill('SIGTERM');
        await exited;
      }
    },
  };
}
