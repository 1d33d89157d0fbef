/*
 * Tests the assembled server from outside, through sign-ups, sign-ins and injected requests that
 * need no listening port. Each test gets its own temporary folder, which serves as data folder or
 * client folder and is removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { dropDatabase, freshDatabase, signIn, signUpAndIn, testServer } from './testing';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the server', () => {
  it('keeps members and applications across a restart on the same database', async () => {
    const database = await freshDatabase(join(dir, 'kelvora.sqlite'));
    const first = await buildServer({ database, settings: { dataDir: dir } });
    const { memberId, registration } = await signUpAndIn(first);
    // The second server builds its services anew, so the sign-in below can succeed only from what
    // the database kept.
    await first.close();

    const second = await buildServer({ database, settings: { dataDir: dir } });
    await expect(signIn(second, registration.mobile, registration.password)).resolves.toMatchObject({ memberId });
    await second.close();
    await dropDatabase(database);
  });

  it('serves the built client at the root', async () => {
    writeFileSync(join(dir, 'index.html'), '<title>Kelvora</title>');
    const server = await testServer({ clientDir: dir });
    const response = await server.inject({ method: 'GET', url: '/' });
    // The response is already complete, so closing before the checks leaves no server open when
    // one fails.
    await server.close();
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<title>Kelvora</title>');
  });

  it('says so at the root while the client is not built, and answers its endpoints all the same', async () => {
    // Nothing creates this subfolder, so the client folder does not exist.
    const server = await testServer({ clientDir: join(dir, 'missing') });
    const root = await server.inject({ method: 'GET', url: '/' });
    // `%20` is the space in `WEB_SERVICES_PATH`; a 200 here beside the root's 503 shows that only
    // the client's page is unavailable.
    const states = await server.inject({ method: 'GET', url: '/Kelvora%20Webservices/view_state.php' });
    await server.close();
    expect(root.statusCode).toBe(503);
    expect(root.body).toMatch(/not built/);
    expect(states.statusCode).toBe(200);
  });
});
