/** How the staff API says no: an HTTP status and a JSON body `{ error: { code, message } }`. */
export class ApiError extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 413 | 429,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function apiErrorBody(code: string, message: string) {
  return { error: { code, message } };
}

export const malformed = (message = 'The request body is not the JSON this endpoint takes.') => new ApiError(400, 'malformed', message);
