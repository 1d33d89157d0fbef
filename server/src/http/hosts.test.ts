/*
 * Checks which host names the back end answers to, and how a trusted proxy's forwarded host feeds
 * that check and the origin check. One shared server is built with a trusted proxy address, a
 * public origin and one extra listed host, and one member is registered on it before the tests
 * run. Requests are injected with a chosen remote address, which decides whether forwarded headers
 * count. The sign-in cases then send a page's origin through both onRequest guards, so each sets a
 * host that passes the first to show what the second decides.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEB_SERVICES_PATH } from '../app';
import { signUpAndIn, testServer, type SignedIn } from '../testing';

const publicOrigin = 'https://kelvora.example.in';
const proxy = '10.9.0.1';
let server: FastifyInstance;
let member: SignedIn;

beforeAll(async () => {
  server = await testServer({ trustedProxies: proxy, publicOrigin, allowedHosts: ['kelvora.internal'], limitScale: 10 });
  member = await signUpAndIn(server);
});
afterAll(() => server.close());

/**
 * Defaults to the trusted proxy's address, so forwarded headers count unless a caller passes
 * another one. The body is JSON text under a form content type, and the caller's headers are
 * spread last, so they can replace that type.
 */
function signIn(headers: Record<string, string>, remoteAddress = proxy) {
  return server.inject({
    method: 'POST',
    url: encodeURI(`${WEB_SERVICES_PATH}login.php`),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: JSON.stringify({ mobile: Number(member.registration.mobile), password: member.registration.password }),
    remoteAddress,
  });
}

describe('the hosts the back end answers to', () => {
  // The public host is not in allowedHosts, so its row shows that the public origin's name is
  // served as well. Ports play no part, and an IPv6 host loses its brackets before it is tested as
  // an address.
  it.each([
    ['its public origin’s', 'kelvora.example.in'],
    ['a listed one, with a port', 'kelvora.internal:8100'],
    ['loopback’s name', 'localhost:8100'],
    ['a name under localhost', 'app.localhost'],
    ['an IPv4 address', '127.0.0.1:8100'],
    ['an IPv6 address', '[::1]:8100'],
    ['a network address', '192.168.1.5:8100'],
  ])('serves %s (%s)', async (_case, host) => {
    const response = await server.inject({ method: 'GET', url: encodeURI(`${WEB_SERVICES_PATH}view_state.php`), headers: { host } });
    expect(response.statusCode).toBe(200);
  });

  it.each([
    ['view_state.php', 'GET', []],
    ['login.php', 'POST', { STATUS: 'Fail' }],
    ['mobile_check.php', 'POST', ['Fail']],
  ] as const)('refuses %s for any other name with 421 in its failure shape', async (file, method, failure) => {
    // The second name merely begins with the public host and the third with "localhost"; the guard
    // wants an exact name or the suffix ".localhost", so neither passes. Origin repeats the host,
    // which makes the request count as same-origin, so the refusal is the host guard's 421 and not
    // the origin guard's 403.
    for (const host of ['rebound.attacker.example', 'kelvora.example.in.attacker.example', 'localhost.attacker.example:8100']) {
      const response = await server.inject({
        method,
        url: encodeURI(`${WEB_SERVICES_PATH}${file}`),
        headers: { host, origin: `http://${host}`, 'content-type': 'application/x-www-form-urlencoded' },
        payload: method === 'POST' ? 'mobile=9812345678' : undefined,
      });
      expect([response.statusCode, response.json()]).toEqual([421, failure]);
    }
  });

  it('judges the host a trusted proxy forwards, and only a trusted proxy', async () => {
    // Host is "localhost", which is served on its own account, so a 421 can come only from the
    // forwarded name.
    const forwarded = (remoteAddress: string, forwardedHost: string) =>
      server.inject({ method: 'GET', url: encodeURI(`${WEB_SERVICES_PATH}view_state.php`), headers: { host: 'localhost', 'x-forwarded-host': forwardedHost }, remoteAddress });
    expect((await forwarded(proxy, 'rebound.attacker.example')).statusCode).toBe(421);
    // From an address that is not trusted the forwarded name is ignored and "localhost" is judged
    // instead.
    expect((await forwarded('10.9.0.2', 'rebound.attacker.example')).statusCode).toBe(200);
  });
});

describe('a sign-in from the public origin through a proxy', () => {
  it('is taken when the proxy rewrote Host to the back end’s own address', async () => {
    // The host guard passes because Host is an address. Origin does not match that Host, so the
    // sign-in counts as the back end's own only through the configured public origin.
    const response = await signIn({ host: '127.0.0.1:8100', origin: publicOrigin, 'sec-fetch-site': 'same-origin', 'x-forwarded-for': '203.0.113.7' });
    expect(response.json()).toMatchObject({ STATUS: 'Success', 0: { ID: member.memberId } });
  });

  it('is taken when the proxy names the public host in X-Forwarded-Host', async () => {
    // This server has no publicOrigin, so the origin can match only the requested host. The
    // forwarded name must also be listed, or the host guard would answer 421 first.
    const plain = await testServer({ trustedProxies: proxy, allowedHosts: ['kelvora.example.in'] });
    const { registration } = await signUpAndIn(plain);
    try {
      const response = await plain.inject({
        method: 'POST',
        url: encodeURI(`${WEB_SERVICES_PATH}login.php`),
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          host: '127.0.0.1:8100',
          'x-forwarded-host': 'kelvora.example.in',
          'x-forwarded-proto': 'https',
          origin: publicOrigin,
          'sec-fetch-site': 'same-origin',
        },
        payload: JSON.stringify({ mobile: Number(registration.mobile), password: registration.password }),
        remoteAddress: proxy,
      });
      // The forwarded name, not the rewritten Host, is the one the page's origin is judged against.
      expect(response.json()).toMatchObject({ STATUS: 'Success' });
    } finally {
      // The afterAll hook closes just the shared server, so this one is closed here even when an
      // expectation fails.
      await plain.close();
    }
  });

  it('is refused from a page of another origin, however the proxy came in', async () => {
    // An address as Host gets past the host guard, leaving the 403 to the origin guard. The empty
    // cookie list shows that correct credentials still open no session.
    const response = await signIn({ host: '127.0.0.1:8100', origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' });
    expect([response.statusCode, response.json(), response.cookies]).toEqual([403, { STATUS: 'Fail' }, []]);
  });
});
