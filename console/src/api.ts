import { HttpError } from 'react-admin';

/** The staff API's root on the console's own origin. */
export const API = '/staff-api/';

/** Calls the staff API with the staff session's cookie; a refusal becomes an HttpError with the API's message. */
export async function call<T>(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(API + path, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new HttpError('The server cannot be reached: check the connection and try again.', 0);
  }
  if (response.status === 204) return undefined as T;
  const answer = (await response.json().catch(() => undefined)) as { error?: { code: string; message: string } } | undefined;
  if (!response.ok) {
    throw new HttpError(answer?.error?.message ?? `The server refused the request (HTTP ${response.status}).`, response.status, answer?.error);
  }
  return answer as T;
}

/** The query string of a page of a list and its filters, leaving out the empty ones. */
export function queryOf(values: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== null && value !== '') query.set(name, String(value));
  }
  return query.toString();
}
