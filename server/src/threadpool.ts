// Imported first by main: libuv reads the size when its pool first starts. Password hashing takes
// `hashingThreads` of its threads; reads of the client's files get the rest.
import { hashingThreads } from './security/hashing-threads';

process.env.UV_THREADPOOL_SIZE ??= String(hashingThreads + 4);
