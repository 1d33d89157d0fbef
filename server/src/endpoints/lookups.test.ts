/*
 * Checks the look-up endpoints over HTTP requests injected into one test server, sending no
 * session cookie. The tests share that server but only read from it, so their order doesn't
 * matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postForm, testServer } from '../testing';

let server: FastifyInstance;
beforeAll(async () => {
  // The version check below expects this same `0.2` back.
  server = await testServer({ appVersion: '0.2' });
});
afterAll(() => server.close());

describe('shared look-ups', () => {
  it('lists the states and union territories in alphabetical order', async () => {
    const response = await server.inject({ method: 'GET', url: '/Kelvora%20Webservices/view_state.php' });
    const names = (response.json() as { state_name: string }[]).map((s) => s.state_name);
    expect(names).toHaveLength(36);
    expect(names).toContain('Ladakh');
    // Sorts a copy, since `sort` works in place and would leave the list compared with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
  });

  it.each([
    ['Goa', ['North Goa', 'South Goa', 'Kushavati']],
    ['Ladakh', ['Kargil', 'Leh Ladakh']],
  ])('gives the districts of %s', async (state, some) => {
    const answer = (await postForm(server, 'view_districts.php', { state_name: state })).json() as { dist: string }[];
    // Names only some districts, so others may appear, in whatever order.
    expect(answer.map((d) => d.dist)).toEqual(expect.arrayContaining(some));
  });

  // `goa` fails where `Goa` succeeds: names match by exact case.
  it.each(['', 'Atlantis', 'goa'])('gives no districts for the state %j', async (state) => {
    expect((await postForm(server, 'view_districts.php', { state_name: state })).json()).toEqual([]);
  });

  it('gives the current version of the app by its name, and nothing for other names', async () => {
    expect((await postForm(server, 'check_app_version_for_other.php', { appname: 'zovevadevu' })).json()).toEqual([
      { app_versioncode: '0.2' },
    ]);
    expect((await postForm(server, 'check_app_version_for_other.php', { appname: 'other' })).json()).toEqual([]);
  });
});
