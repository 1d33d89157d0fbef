/**
 * Which failures are an outage of something the back end needs (the database, its disk, Redis)
 * rather than a fault of its own: those are answered "try again shortly", the rest are bugs.
 */

/** How long a client is asked to wait before trying again after an outage, in seconds. */
export const OUTAGE_RETRY_AFTER_SECONDS = 5;

/** The system's own codes for a peer that is gone or unreachable, and for a full disk. */
const SYSTEM_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'ENOSPC', 'EDQUOT']);

/**
 * PostgreSQL's SQLSTATEs of an outage: class 08 (the connection failed), class 53 (out of disk,
 * memory or connections: 53300 too_many_connections) and 57P01-57P03 (shut down, crashed, starting).
 */
const POSTGRES_STATE = /^(08...|53...|57P0[123])$/;

/** SQLite's: a full disk or file size cap, another writer holding the file past the busy timeout, an I/O error. */
const SQLITE_CODE = /^SQLITE_(FULL|BUSY|IOERR)(_|$)/;

/** What the drivers say, with no code, when a connection breaks or never comes: pg, pg-pool and ioredis. */
const DRIVER_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect$/,
  /^Client has encountered a connection error and is not queryable$/,
  /^Connection is closed\.$/,
  /^Command timed out$/,
  /^Stream isn't writeable/,
];

/** ioredis's error once a command's retries on a lost connection are spent. */
const DRIVER_NAMES = new Set(['MaxRetriesPerRequestError']);

/** Whether an error, or one it was caused by, is an outage of a service the back end depends on. */
export function isOutage(error: unknown, depth = 0): boolean {
  if (!(error instanceof Error) || depth > 4) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (SYSTEM_CODES.has(code) || POSTGRES_STATE.test(code) || SQLITE_CODE.test(code))) return true;
  if (DRIVER_NAMES.has(error.name) || DRIVER_MESSAGES.some((message) => message.test(error.message))) return true;
  const inner = error instanceof AggregateError ? (error.errors as unknown[]) : [];
  return [error.cause, ...inner].some((each) => isOutage(each, depth + 1));
}
