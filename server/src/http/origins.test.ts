/*
 * Sends requests that differ only in headers such as Origin, Host and Sec-Fetch-Site, and checks
 * which changes are accepted, which answers carry CORS headers and which attributes the session
 * cookie gets. One server and one signed-up member, made before the first test, serve most of the
 * cases; the proxy cases and the one that needs a real port start servers of their own. Most
 * requests are injected without a network, so a test can choose the sender's address freely.
 * Refusals are checked twice where it matters: by the answer, and by what the store holds or still
 * accepts afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staffCall, staffSignedIn, type StaffSignedIn } from '../staff/testing';
import { newRegistration, signUpAndIn, testServer, type SignedIn } from '../testing';

const appOrigin = 'https://localhost';
let server: FastifyInstance;
let member: SignedIn;

beforeAll(async () => {
  // Every request here comes from one address: more registrations than one address may make in an hour.
  server = await testServer({ appOrigins: [appOrigin, 'capacitor://localhost'], limitScale: 10 });
  member = await signUpAndIn(server);
});
afterAll(() => server.close());

/** inject's own Host header is localhost:80, so that is the back end's own origin here. */
const ownOrigin = 'http://localhost:80';

/**
 * The default `mobile` is worked out anew on each call, so registrations don't collide unless a
 * test passes the same number twice on purpose. The body is JSON under a form content type, which
 * a browser sends cross-site without a preflight, so the server's own origin check has to stop it.
 */
function register(headers: Record<string, string>, mobile = newRegistration().mobile, on = server, remoteAddress?: string) {
  const registration = newRegistration({ mobile });
  return on.inject({
    method: 'POST',
    url: '/Kelvora%20Webservices/reg.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: JSON.stringify(registration),
    remoteAddress,
  });
}

/**
 * Uses the right number and password of the shared member, so a refusal can only come from the
 * headers.
 */
function signIn(headers: Record<string, string>) {
  return server.inject({
    method: 'POST',
    url: '/Kelvora%20Webservices/login.php',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: JSON.stringify({ mobile: Number(member.registration.mobile), password: member.registration.password }),
  });
}

describe('requests that change something', () => {
  it.each([
    ['the back end’s own origin', { origin: ownOrigin, 'sec-fetch-site': 'same-origin' }],
    ['the own origin of an address and port', { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:8100' }],
    ['an app origin (Android)', { origin: appOrigin, 'sec-fetch-site': 'cross-site' }],
    ['an app origin (iOS)', { origin: 'capacitor://localhost' }],
    ['a client that is no web page (no Origin, no fetch metadata)', {}],
    ['a navigation the member typed (Sec-Fetch-Site none)', { 'sec-fetch-site': 'none' }],
  ])('are taken from %s', async (_case, headers) => {
    const response = await register(headers);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('["Success"]');
  });

  it.each([
    ['another port of the same host', { origin: 'http://localhost:5173', 'sec-fetch-site': 'same-site' }],
    ['another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
    ['an opaque origin', { origin: 'null' }],
    ['a look-alike of an app origin', { origin: 'https://localhost:8443' }],
    ['the same host and port over https, to the http server', { host: '127.0.0.1:8100', origin: 'https://127.0.0.1:8100' }],
    ['the same host over https at its default port', { host: 'localhost', origin: 'https://localhost:80' }],
    ['another port of the same address', { host: '127.0.0.1:8100', origin: 'http://127.0.0.1:8101' }],
    ['a same-site page whose Origin is missing', { 'sec-fetch-site': 'same-site' }],
    ['a cross-site page whose Origin is missing', { 'sec-fetch-site': 'cross-site' }],
  ])('are refused from %s, and nothing is stored', async (_case, headers) => {
    // Chosen before the request so that the very same number can be tried again after the refusal.
    const mobile = newRegistration().mobile;
    const refused = await register(headers, mobile);
    expect(refused.statusCode).toBe(403);
    expect(refused.json()).toEqual(['Fail']);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    // The same number registers afterwards: the refused request stored nothing.
    expect((await register({}, mobile)).body).toBe('["Success"]');
  });

  it('refuses a foreign sign-in with its failure answer and no session', async () => {
    const response = await signIn({ origin: 'https://evil.example' });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ STATUS: 'Fail' });
    // The credentials are correct, so an early session would show up here as a cookie.
    expect(response.cookies).toEqual([]);
  });
});

describe('the app’s origins', () => {
  it('may read answers with the member’s cookie; other origins get no CORS answer', async () => {
    const url = '/Kelvora%20Webservices/view_state.php';
    const fromApp = await server.inject({ method: 'GET', url, headers: { origin: appOrigin } });
    expect(fromApp.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(fromApp.headers['access-control-allow-credentials']).toBe('true');
    const fromElsewhere = await server.inject({ method: 'GET', url, headers: { origin: 'https://evil.example' } });
    // A foreign read is not refused: without the allow-origin header the browser keeps the answer
    // from the page that asked.
    expect(fromElsewhere.statusCode).toBe(200);
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answer a preflight for the app origin only', async () => {
    const preflight = (origin: string) =>
      server.inject({
        method: 'OPTIONS',
        url: '/Kelvora%20Webservices/login.php',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
    const fromApp = await preflight(appOrigin);
    expect(fromApp.statusCode).toBe(204);
    expect(fromApp.headers['access-control-allow-origin']).toBe(appOrigin);
    expect(fromApp.headers['access-control-allow-credentials']).toBe('true');
    expect(fromApp.headers['access-control-allow-methods']).toContain('POST');
    expect(fromApp.headers['access-control-allow-headers']).toBe('content-type');
    const fromElsewhere = await preflight('https://evil.example');
    // Without CORS headers on this answer a browser never sends the request the preflight asked
    // about.
    expect(fromElsewhere.statusCode).toBe(404);
    expect(fromElsewhere.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('get a session cookie that travels cross-site (SameSite=None; Secure); the own origin keeps the strict one', async () => {
    // Checks the sign-in first, so that a refused one fails as such and not as a missing cookie.
    const cookieOf = async (headers: Record<string, string>) => {
      const response = await signIn(headers);
      expect(response.json()).toMatchObject({ STATUS: 'Success' });
      return response.cookies.find((cookie) => cookie.name === 'kelvora_session');
    };
    // The app's page is on another site than the back end, so a strict cookie would not be sent
    // with its requests, and browsers take `SameSite=None` only together with `Secure`.
    expect(await cookieOf({ origin: appOrigin })).toMatchObject({ sameSite: 'None', secure: true, httpOnly: true });
    const own = await cookieOf({ origin: ownOrigin });
    expect(own).toMatchObject({ sameSite: 'Strict', httpOnly: true });
    // The own origin is plain http here. An attribute that was not set is absent from the parsed
    // cookie, hence falsy and not `false`.
    expect(own?.secure).toBeFalsy();
  });
});

describe('the own origin behind a proxy', () => {
  const proxy = '10.9.0.1';
  const publicOrigin = 'https://kelvora.example.in';
  let behind: FastifyInstance;
  beforeAll(async () => {
    behind = await testServer({ trustedProxies: proxy, publicOrigin, limitScale: 10 });
  });
  afterAll(() => behind.close());

  it.each([
    ['the public origin, Host rewritten to the back end’s address', proxy, { host: '127.0.0.1:8100', origin: publicOrigin }, 200],
    ['the public origin, Host passed on', proxy, { host: 'kelvora.example.in', origin: publicOrigin }, 200],
    ['plain http on the public host', proxy, { host: 'kelvora.example.in', origin: 'http://kelvora.example.in' }, 403],
    ['https, as the trusted proxy forwards it', proxy, { host: 'shop.localhost', 'x-forwarded-proto': 'https', origin: 'https://shop.localhost' }, 200],
    ['plain http where the trusted proxy says https', proxy, { host: 'shop.localhost', 'x-forwarded-proto': 'https', origin: 'http://shop.localhost' }, 403],
    ['https where only an untrusted sender says so', '10.9.0.2', { host: 'shop.localhost', 'x-forwarded-proto': 'https', origin: 'https://shop.localhost' }, 403],
  ] as const)('judges a change from %s', async (_case, from, headers, status) => {
    // `undefined` selects the default, a new mobile number for each case.
    expect((await register(headers, undefined, behind, from)).statusCode).toBe(status);
  });
});

describe('the staff API', () => {
  let admin: StaffSignedIn;
  beforeAll(async () => {
    admin = await staffSignedIn(server, 'admin');
  });

  const staffAccounts = async () => (await server.store.selectFrom('staff').select('id').execute()).length;
  // Gives every attempt a login of its own, so none can fail as a duplicate of an earlier one.
  let added = 0;
  const addOperator = (origin: string) =>
    server.inject({
      method: 'POST',
      url: '/staff-api/staff',
      headers: { cookie: admin.cookie, origin, 'content-type': 'application/json' },
      payload: { name: 'New Operator', login: `new-operator-${(added += 1)}@kelvora.test`, role: 'operator' },
    });

  // The app origins that the member endpoints accept are refused here too, even with a valid admin
  // cookie.
  it.each([appOrigin, 'capacitor://localhost', 'https://evil.example'])('gives %s no CORS answer and refuses its changes', async (origin) => {
    const read = await server.inject({ method: 'GET', url: '/staff-api/session', headers: { cookie: admin.cookie, origin } });
    const preflight = await server.inject({
      method: 'OPTIONS',
      url: '/staff-api/staff',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    for (const answer of [read, preflight]) {
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
    }
    // Compared with a count taken just before, since the shared server already holds staff
    // accounts.
    const before = await staffAccounts();
    const change = await addOperator(origin);
    expect(change.statusCode).toBe(403);
    expect(change.json()).toMatchObject({ error: { code: expect.any(String) } });
    expect(await staffAccounts()).toBe(before);
  });

  it('refuses, on the listening http server, a staff account made from the same address and port over https', async () => {
    // A server of its own, because the origin must name the port the system picks, and the final
    // check expects exactly one operator in the store.
    const listening = await testServer();
    try {
      await listening.listen({ port: 0, host: '127.0.0.1' });
      const { port } = listening.server.address() as { port: number };
      const owner = await staffSignedIn(listening, 'admin');
      // The request always travels over http; only the Origin header claims a scheme. Node's fetch
      // lets the caller set that header, which a browser does not.
      const addFrom = (origin: string, login: string) =>
        fetch(`http://127.0.0.1:${port}/staff-api/staff`, {
          method: 'POST',
          headers: { cookie: owner.cookie, origin, 'content-type': 'application/json' },
          body: JSON.stringify({ name: 'New Operator', login, role: 'operator' }),
        });
      expect((await addFrom(`https://127.0.0.1:${port}`, 'by-https@kelvora.test')).status).toBe(403);
      expect((await addFrom(`http://127.0.0.1:${port}`, 'by-http@kelvora.test')).status).toBe(200);
      // Filtering by role leaves out the admin who made the requests, so the list shows that the
      // refused account was never stored.
      expect((await listening.store.selectFrom('staff').select('login').where('role', '=', 'operator').execute()).map((row) => row.login)).toEqual(['by-http@kelvora.test']);
    } finally {
      await listening.close();
    }
  });

  it('takes changes from the console’s own origin', async () => {
    expect((await staffCall(server, 'GET', 'session', admin)).statusCode).toBe(200);
    // The same admin and the same kind of body as in the refused cases, so the origin is what
    // makes the difference.
    expect((await addOperator(ownOrigin)).statusCode).toBe(200);
  });
});
