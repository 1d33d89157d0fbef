import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { Refusal, failureAnswer } from './endpoints/protocol';
import { ApiError, apiErrorBody } from './staff/errors';
import { RazorpayApiError } from './gateway/razorpay';
import { TooBusy } from './security/too-busy';

export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
} as const;

function clientErrorStatus(error: unknown): number {
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
}

function answeredStatus(error: unknown): number {
  if (error instanceof Refusal) return error.httpStatus;
  if (error instanceof TooBusy) return 429;
  // Razorpay refused, failed or did not answer in time: the member is told in the endpoint's shape.
  if (error instanceof RazorpayApiError) return 502;
  return clientErrorStatus(error);
}

/** When a refused client may try again, in whole seconds; a second unless the refusal knows better. */
function retryAfterSeconds(error: unknown): string {
  return String(error instanceof TooBusy ? Math.max(1, Math.ceil(error.retryAfterMs / 1000)) : 1);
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
    const status = answeredStatus(error);
    if (status >= 500) onUnexpectedError?.(error);
    if (status === 429) reply.header('retry-after', retryAfterSeconds(error));
    if (request.routeOptions.config.staffApi) return reply.code(status).send(staffFailure(status));
    return reply.code(status).send(failureAnswer(request.routeOptions.config.failure ?? 'status'));
  });
  server.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain').send('Not found'));
}

/** The staff API's failure body for an error that is no ApiError of its own. */
function staffFailure(status: number) {
  if (status === 429) return apiErrorBody('too_many_attempts', 'Too many attempts: wait a few minutes and try again.');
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
