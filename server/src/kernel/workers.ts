import cluster, { type Worker } from 'node:cluster';
import { STOP_GRACE_MS } from './shutdown';

/** How long a replacement that could not start waits before the next try, doubling up to the most. */
const RETRY_START_MS = { first: 500, most: 10_000 };

/**
 * Runs the back end in `count` processes that share the port (node:cluster), each with its own
 * database pool. A process that dies is replaced. One of the first that dies before it listened
 * would die again, so that ends them all; a replacement that cannot start (the database away or out
 * of connections) is tried again, ever later, while the others serve. On SIGTERM or SIGINT every
 * process stops as one alone stops, and this one exits once they have: 0 when each stopped cleanly.
 */
export function runWorkers(count: number, onListening: (port: number) => void): void {
  let stopping = false;
  let cleanStop = true;
  let announced = false;
  const listened = new WeakSet<Worker>();
  const retries = new Set<NodeJS.Timeout>();
  let retryMs = RETRY_START_MS.first;

  const forkLater = () => {
    const retry = setTimeout(() => {
      retries.delete(retry);
      cluster.fork();
    }, retryMs);
    retries.add(retry);
    retryMs = Math.min(retryMs * 2, RETRY_START_MS.most);
  };

  cluster.on('listening', (worker, address) => {
    listened.add(worker);
    retryMs = RETRY_START_MS.first;
    if (!announced && Object.values(cluster.workers ?? {}).every((each) => each && listened.has(each))) {
      announced = true;
      onListening(address.port);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      // One still starting (loading its code) dies of the SIGTERM itself, with nothing under way to finish.
      const endedStarting = signal === 'SIGTERM' && !listened.has(worker);
      if (code !== 0 && !endedStarting) cleanStop = false;
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(cleanStop ? 0 : 1);
      return;
    }
    const how = signal ?? `code ${String(code)}`;
    const pid = String(worker.process.pid);
    if (listened.has(worker)) {
      console.error(`Kelvora process ${pid} ended (${how}); starting another`);
      cluster.fork();
    } else if (announced) {
      console.error(`Kelvora process ${pid} could not start (${how}); trying again in ${String(retryMs / 1000)} s`);
      forkLater();
    } else {
      console.error(`Kelvora could not start: a process ended (${how}) before it listened`);
      stop(1);
    }
  });

  const stop = (code = 0) => {
    if (stopping) return;
    stopping = true;
    if (code !== 0) cleanStop = false;
    for (const retry of retries) clearTimeout(retry);
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    if (workers.length === 0) process.exit(code);
    for (const worker of workers) worker.process.kill('SIGTERM');
    setTimeout(() => {
      console.error('Kelvora did not stop in time and was ended');
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS + 5_000).unref();
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop());

  for (let i = 0; i < count; i += 1) cluster.fork();
}
