import { STAFF_API_PATH, type AnswerOf, type BodyOf, type Failure, type StaffRouteName } from '@kelvora/common';
import { HttpError } from 'react-admin';

/** The staff API's root on the console's own origin. */
export const API = STAFF_API_PATH;

export interface CallOptions<Name extends StaffRouteName> {
  /** The values of the route's `:name` parts. */
  params?: Record<string, string | number>;
  /** A list's page and filters; the empty ones are left out. */
  query?: Record<string, unknown>;
  body?: BodyOf<Name>;
}

type StaffCalls = { [Name in StaffRouteName]: CallOptions<Name> };

/** A route's path with its `:name` parts filled in and its query string after. */
export function pathOf(route: StaffRouteName, params: Record<string, string | number> = {}, query?: Record<string, unknown>): string {
  const path = route
    .slice(route.indexOf(' ') + 1)
    .replace(/:(\w+)/g, (_part, name: string) => {
      const value = params[name];
      if (value === undefined) throw new Error(`The staff API's ${route} needs its ${name}.`);
      return encodeURIComponent(String(value));
    });
  const search = query ? queryOf(query) : '';
  return search ? `${path}?${search}` : path;
}

/**
 * Calls a route of the staff API with the staff session's cookie; its answer is typed by the route. A
 * refusal becomes an HttpError with the API's message.
 */
export async function call<Name extends StaffRouteName>(route: Name, options?: StaffCalls[Name]): Promise<AnswerOf<Name>> {
  const method = route.slice(0, route.indexOf(' '));
  // Sent as JSON; its type, the route's, was held where the call was written.
  const { params, query, body } = (options ?? {}) as { params?: Record<string, string | number>; query?: Record<string, unknown>; body?: unknown };
  let response: Response;
  try {
    response = await fetch(API + pathOf(route, params, query), {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new HttpError('The server cannot be reached: check the connection and try again.', 0);
  }
  if (response.status === 204) return undefined as AnswerOf<Name>;
  const answer: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    const failure = (answer as Partial<Failure> | undefined)?.error;
    throw new HttpError(failure?.message ?? `The server refused the request (HTTP ${response.status}).`, response.status, failure);
  }
  return answer as AnswerOf<Name>;
}

/** The query string of a page of a list and its filters, leaving out the empty ones. */
export function queryOf(values: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== null && value !== '') query.set(name, String(value));
  }
  return query.toString();
}
