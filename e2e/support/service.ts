// Talks to the back end's endpoints directly, the way the client does: every
// POST is labelled form-encoded and carries a JSON text body.

/** The folder the endpoints live under, as it appears in a URL. */
export const servicePath = 'Kelvora%20Webservices/';

/** The full URL of an endpoint file, e.g. `serviceUrl(base, 'reg.php')`. */
export function serviceUrl(baseURL: string, endpoint: string): string {
  return new URL(servicePath + endpoint, withTrailingSlash(baseURL)).href;
}

export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

export interface ServiceAnswer {
  status: number;
  /** The answer's text as sent. */
  text: string;
  /** The answer read as JSON, or undefined when it is not JSON. */
  json: unknown;
  /** The Set-Cookie headers, if any (login.php sets the session cookie). */
  cookies: string[];
}

export interface CallOptions {
  /** Sent as the Cookie header, e.g. the session cookie from a login answer. */
  cookie?: string;
}

async function read(response: Response): Promise<ServiceAnswer> {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json, cookies: response.headers.getSetCookie() };
}

/** POSTs `body` as JSON text labelled form-encoded, as the client sends it. */
export async function postService(
  baseURL: string,
  endpoint: string,
  body: unknown,
  options: CallOptions = {},
): Promise<ServiceAnswer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (options.cookie) headers.Cookie = options.cookie;
  const response = await fetch(serviceUrl(baseURL, endpoint), {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return read(response);
}

/** GETs an endpoint that takes no body (e.g. view_state.php). */
export async function getService(baseURL: string, endpoint: string, options: CallOptions = {}): Promise<ServiceAnswer> {
  const headers: Record<string, string> = {};
  if (options.cookie) headers.Cookie = options.cookie;
  return read(await fetch(serviceUrl(baseURL, endpoint), { headers }));
}

/** The `name=value` pairs of Set-Cookie headers, joined for a Cookie header. */
export function cookieHeader(setCookies: readonly string[]): string {
  return setCookies.map((line) => line.split(';', 1)[0]?.trim() ?? '').filter(Boolean).join('; ');
}
