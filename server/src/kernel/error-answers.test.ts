/*
 * Sends requests that Fastify turns down before a handler can run, through a fresh server for each
 * test. It checks that the refusals keep the failure body and security headers.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let server: FastifyInstance;
beforeEach(async () => {
  server = await testServer();
});
afterEach(() => server.close());

describe("the framework's own refusals", () => {
  it.each([
    ['a path with broken percent-encoding', '/Kelvora%20Webservices/%ff%fe.php'],
    ['a path with a lone percent sign', '/Kelvora%20Webservices/view_state%.php'],
  ])('answer %s in the protocol shape with the security headers, echoing nothing', async (_, url) => {
    const response = await server.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ STATUS: 'Fail' });
    expect(response.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' });
    // Both URLs contain a percent sign and "php", so either one in the body would mean the path
    // was echoed.
    expect(response.body).not.toMatch(/%|php/);
  });

  it('answer a body past the limit in the endpoint\'s failure shape', async () => {
    const response = await server.inject({
      method: 'POST',
      url: '/Kelvora%20Webservices/view_districts.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'state_name=' + 'x'.repeat(70 * 1024),
    });
    expect(response.statusCode).toBe(413);
    // The route is already chosen when the body is refused, so its own failure shape applies: an
    // empty list, not the STATUS object.
    expect(response.json()).toEqual([]);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});
