import { setImmediate as nextTurn } from 'node:timers/promises';

/** Deletes one batch of expired sessions and tells how many went (none left: fewer than a batch). */
export type SweepBatch = () => Promise<number>;

export interface SessionSweep {
  /** Sweeps now, batch after batch until none is full; resolves when done. */
  runOnce(): Promise<void>;
  /** Stops the timer and waits for a sweep under way. */
  stop(): Promise<void>;
}

/**
 * Sweeps expired sessions every `everyMs`, off the road of any request: a sign-in never waits for
 * it. Between batches it lets the event loop serve requests, so a backlog of a million expired
 * sessions is cleared without holding anyone up. A failed sweep is told and tried at the next tick.
 */
export function startSessionSweep(
  batch: SweepBatch,
  { everyMs, batchSize, onError }: { everyMs: number; batchSize: number; onError: (error: unknown) => void },
): SessionSweep {
  let running: Promise<void> | undefined;
  let stopped = false;
  const sweep = async () => {
    while (!stopped && (await batch()) >= batchSize) await nextTurn();
  };
  const runOnce = () => {
    running ??= sweep()
      .catch(onError)
      .finally(() => (running = undefined));
    return running;
  };
  const timer = setInterval(() => void runOnce(), everyMs);
  timer.unref();
  return {
    runOnce,
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
