import type { FastifyInstance } from 'fastify';

/**
 * On SIGTERM or SIGINT: take no new requests, let those under way end within the grace period, then
 * cut the connections still open (stalled clients), close the database and exit 0. Whatever still
 * holds the process a moment after that ends it with 1.
 */
/** How long requests under way may take to finish once a stop is asked. */
export const STOP_GRACE_MS = 3_000;

export function stopOnSignals(server: FastifyInstance, graceMs = STOP_GRACE_MS): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => server.server.closeAllConnections(), graceMs).unref();
    setTimeout(() => {
      console.error('Kelvora did not stop in time and was ended');
      process.exit(1);
    }, graceMs + 5_000).unref();
    server.close().then(
      // The log is written asynchronously: its last lines go out before the process ends.
      () => flushLog(server).then(() => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
}

/** Pino's logger can flush what it still holds; another logger has nothing held. */
function flushLog(server: FastifyInstance): Promise<void> {
  const log = server.log as { flush?: (done: () => void) => void };
  return new Promise((resolve) => (log.flush ? log.flush(() => resolve()) : resolve()));
}
