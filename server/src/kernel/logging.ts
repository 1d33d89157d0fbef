import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { destination } from 'pino';

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Where log lines are written, one JSON text each. */
export interface LogStream {
  write(line: string): void;
}

/**
 * Whatever a log line might carry that a reader of the logs must not see: the session cookie (in
 * and out), credentials, and request bodies (passwords, a member's personal details).
 */
const redacted = [
  'req.headers.cookie',
  'req.headers.authorization',
  'res.headers["set-cookie"]',
  'headers.cookie',
  'headers.authorization',
  'headers["set-cookie"]',
  'body',
  'req.body',
  'password',
  '*.password',
  'newPassword',
  '*.newPassword',
];

/** Lines gathered before they are written: under load one write carries some twenty lines, not one. */
const GATHERED_BYTES = 4096;
/** The longest a line waits for others in a quiet moment; pino writes what is left when the process exits. */
const FLUSH_MS = 1000;

/** Standard output, written asynchronously: a request never waits for its line to reach a slow reader (a pipe, a log collector). */
function standardOutput(): LogStream {
  const output = destination({ dest: 1, sync: false, minLength: GATHERED_BYTES });
  setInterval(() => output.flush(), FLUSH_MS).unref();
  return output;
}

/** Fastify's own logger (pino): JSON lines on standard output, at `level`. */
export function loggerOptions(level: LogLevel, stream?: LogStream): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: { level, redact: { paths: redacted, censor: '[redacted]' }, stream: stream ?? (level === 'silent' ? undefined : standardOutput()) },
    // One access line per request (below) instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
  };
}

/** One line per answered request: its method, route (the pattern, never a query), status and time. */
export function logAccess(server: FastifyInstance): void {
  server.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
    done();
  });
}
