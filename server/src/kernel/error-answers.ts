import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { failureAnswer } from './protocol';
import { ApiError, apiErrorBody } from './staff-api/errors';
import { OUTAGE_RETRY_AFTER_SECONDS, isOutage } from './outages';

export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;

function clientErrorStatus(error: unknown): number {
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
}

/** How a failure is answered: its HTTP status, and when the client may try again (seconds) if it may. */
interface Answered {
  status: number;
  retryAfterSeconds?: number;
}

/**
 * What an error raised on purpose says of its own answer, whichever part of the back end raised it:
 * its HTTP status, and when the client may try again, so that this module need know none of them.
 */
export interface AnsweringError {
  readonly httpStatus: number;
  readonly retryAfterSeconds?: number;
}

function isAnswering(error: unknown): error is AnsweringError {
  return error instanceof Error && typeof (error as Partial<AnsweringError>).httpStatus === 'number';
}

function answeredFailure(error: unknown): Answered {
  if (isAnswering(error)) return { status: error.httpStatus, retryAfterSeconds: error.retryAfterSeconds };
  // The database, its disk or Redis is away: "try again shortly", which a phone and a load balancer tell from a bug.
  if (isOutage(error)) return { status: 503, retryAfterSeconds: OUTAGE_RETRY_AFTER_SECONDS };
  const status = clientErrorStatus(error);
  return status === 429 ? { status, retryAfterSeconds: 1 } : { status };
}

/**
 * Every failure leaves in the protocol's shape with the security headers, whatever raised it: a
 * handler, a hook, Fastify itself or the HTTP parser. None of them echoes what was sent.
 */
export function registerErrorAnswers(server: FastifyInstance, onUnexpectedError?: (error: unknown) => void): void {
  server.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });
  server.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(apiErrorBody(error.code, error.message));
    const { status, retryAfterSeconds } = answeredFailure(error);
    if (status >= 500) {
      request.log.error({ err: error, route: request.routeOptions.url }, 'request failed');
      onUnexpectedError?.(error);
    }
    if (retryAfterSeconds !== undefined) reply.header('retry-after', String(retryAfterSeconds));
    if (request.routeOptions.config.staffApi) return reply.code(status).send(staffFailure(status));
    return reply.code(status).send(failureAnswer(request.routeOptions.config.failure ?? 'status'));
  });
  server.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain').send('Not found'));
}

/** The staff API's failure body for an error that is no ApiError of its own. */
function staffFailure(status: number) {
  if (status === 429) return apiErrorBody('too_many_attempts', 'Too many attempts: wait a few minutes and try again.');
  if (status === 503) return apiErrorBody('unavailable', 'Kelvora is briefly unavailable: try again in a few seconds.');
  return status >= 500 ? apiErrorBody('internal', 'Something went wrong on our side.') : apiErrorBody('bad_request', 'The request was refused.');
}

/** Fastify's own refusals before a route is chosen, such as a path whose percent-encoding is broken. */
export function frameworkErrors(error: FastifyError, _request: unknown, reply: FastifyReply): void {
  void reply.code(clientErrorStatus(error)).headers(securityHeaders).send(failureAnswer('status'));
}

/** What the HTTP parser refuses or gives up on (a malformed request, a stalled one) is answered on the socket. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = JSON.stringify(failureAnswer('status'));
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
      ...securityHeaders,
    };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy(error);
}
