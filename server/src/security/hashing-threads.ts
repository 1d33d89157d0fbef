import { availableParallelism } from 'node:os';

/** Threads of libuv's pool kept for file reads and the like, beside those that hash passwords. */
export const OTHER_THREADS = 4;

/**
 * How many password hashes a process runs at once: one per core but one, shared among the
 * KELVORA_WORKERS processes, at least two, unless KELVORA_HASH_THREADS says otherwise. Each holds a
 * thread and a core for tens of milliseconds.
 */
export function hashingThreadsFor(env: Readonly<Record<string, string | undefined>>, cores = availableParallelism()): number {
  const asked = Number(env.KELVORA_HASH_THREADS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  const workers = Math.max(1, Number(env.KELVORA_WORKERS) || 1);
  return Math.max(2, Math.floor((cores - 1) / workers));
}

/**
 * The pool's size: the hashing threads and the others, unless UV_THREADPOOL_SIZE is set. libuv reads
 * it when its pool first starts, so the entry sets it before anything uses the pool.
 */
export function threadPoolSizeFor(env: Readonly<Record<string, string | undefined>>, cores = availableParallelism()): number {
  const set = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(set) && set >= 1 ? set : hashingThreadsFor(env, cores) + OTHER_THREADS;
}

/** The hashes run at once in this process: never more than its pool leaves after the other threads. */
export function hashingThreads(env: Readonly<Record<string, string | undefined>> = process.env): number {
  const pool = threadPoolSizeFor(env);
  return Math.max(1, Math.min(hashingThreadsFor(env), pool - Math.min(OTHER_THREADS, Math.floor(pool / 2))));
}
