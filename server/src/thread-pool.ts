// Imported first by the entry: libuv sizes its thread pool from UV_THREADPOOL_SIZE when the pool first
// starts, so the size must be set before any module reads a file or hashes a password.
import { threadPoolSizeFor } from './security/hashing-threads';

process.env.UV_THREADPOOL_SIZE = String(threadPoolSizeFor(process.env));
