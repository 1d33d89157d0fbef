/** The threads of libuv's pool: 4 unless UV_THREADPOOL_SIZE, read by libuv at start, says otherwise. */
const poolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;

/**
 * How many password hashes run at once: half the pool. Each holds a thread and a core for tens of
 * milliseconds; the other half is left to file reads and the like, so a flood of sign-ins never
 * keeps the client's files waiting.
 */
export const hashingThreads = Math.max(1, Math.floor(poolSize / 2));
