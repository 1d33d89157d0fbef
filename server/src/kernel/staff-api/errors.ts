import { malformedBody } from '@kelvora/common';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route is one of our JSON routes: every failure of it, an ApiError or not, is a `Failure` body. */
    jsonFailures?: boolean;
  }
}

/** How our JSON routes (the staff API's, the documents') say no: an HTTP status and a `Failure` body, `{ error: { code, message } }`. */
export class ApiError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 429,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const malformed = (message = malformedBody.message) => new ApiError(400, malformedBody.code, message);
