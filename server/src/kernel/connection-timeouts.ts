import type { ServerOptions } from 'node:http';

/** How long a client may take, so that stalled clients are cut off and the rest are served. */
export interface Timeouts {
  /** From the connection's first byte to the end of the request's headers. */
  headersMs: number;
  /** From the first byte to the end of the request's body. */
  requestMs: number;
  /** A connection on which nothing moves either way; longer than the request's, which answers 408. */
  idleMs: number;
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number;
}

export const defaultTimeouts: Timeouts = { headersMs: 5_000, requestMs: 10_000, idleMs: 15_000, keepAliveMs: 5_000 };

export function timeoutOptions(timeouts: Timeouts) {
  const http: ServerOptions = {
    headersTimeout: timeouts.headersMs,
    // Node looks for requests past their time at this interval (30 s unless told).
    connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
  };
  return {
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http,
  };
}
