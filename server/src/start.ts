// The back end's entry, built as CommonJS. libuv sizes its thread pool from UV_THREADPOOL_SIZE when the
// pool first starts, and loading ES modules already starts it: so the size is set here, before the
// back end's modules load (an ES module entry setting it would be too late, and get libuv's 4).
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { threadPoolSizeFor } from './security/hashing-threads';

process.env.UV_THREADPOOL_SIZE = String(threadPoolSizeFor(process.env));
void import(pathToFileURL(join(__dirname, 'main.mjs')).href);
