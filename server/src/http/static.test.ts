/*
 * Builds a small client folder on disk, starts a server on it and checks what comes back for its
 * files: the copy chosen, the caching and policy headers, revalidation and the order of answers.
 * Requests are injected into the server, so no port is opened. Most tests share one folder and one
 * server, set up once, and only read from them. The folder has to be complete before its server
 * starts, because the files are read into memory at that point and not again.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let dir: string;
let server: FastifyInstance;
const page = '<!doctype html><title>Kelvora</title>'.padEnd(2000, ' ');
/**
 * 26 characters a hundred times over, 2600 bytes, so the compressed copies are clearly different
 * bytes from the plain one.
 */
const script = 'export const answer = 42;\n'.repeat(100);

/** A built client as the build leaves it: every text file beside its brotli and gzip copies. */
function writeBuilt(path: string, text: string, dir: string) {
  writeFileSync(join(dir, path), text);
  writeFileSync(join(dir, `${path}.br`), brotliCompressSync(text));
  writeFileSync(join(dir, `${path}.gz`), gzipSync(text));
}

/**
 * Each call makes a fresh folder, so a test may delete its own without touching the shared one;
 * the caller removes it.
 */
function builtClient(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvora-client-'));
  mkdirSync(join(dir, 'assets'));
  writeBuilt('index.html', page, dir);
  writeBuilt('assets/index-Cx7f3k2a.js', script, dir);
  // Written without .br and .gz copies, so a request that accepts brotli still gets the plain file
  // here.
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  return dir;
}

beforeAll(async () => {
  dir = builtClient();
  server = await testServer({ clientDir: dir, checkoutSources: ['https://checkout.example'] });
});
afterAll(async () => {
  // The server closes before its folder goes.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without acceptEncoding the header is left out altogether, which the server answers with the
 * plain copy.
 */
const get = (url: string, acceptEncoding?: string, headers: Record<string, string> = {}) =>
  server.inject({ method: 'GET', url, headers: { ...headers, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) } });

describe('the built client', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('is sent compressed to a browser that accepts %s', async (accepted, encoding, decompress) => {
    for (const [url, text, type] of [
      ['/', page, /^text\/html/],
      ['/assets/index-Cx7f3k2a.js', script, /javascript/],
    ] as const) {
      const response = await get(url, accepted);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(type);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      // The raw bytes are decompressed, since the body as a string would garble them.
      expect(decompress(response.rawPayload).toString()).toBe(text);
    }
  });

  // A weight of 0 refuses an encoding and * covers those not named: "gzip;q=0, *" leaves brotli,
  // while refusing both by name leaves only the plain file. In the last case gzip's 0.5 beats
  // brotli's 0.2, although the server prefers brotli between equals.
  it.each([
    ['gzip;q=0, *', 'br'],
    ['gzip;q=0, br;q=0, *', undefined],
    ['br;q=0, gzip', 'gzip'],
    ['*;q=0, gzip;q=0.5', 'gzip'],
    ['GZIP;Q=0, br;q=0', undefined],
    ['identity;q=0.1, gzip;q=0.5, br;q=0.2', 'gzip'],
  ])('follows the weights of Accept-Encoding: %s', async (accepted, encoding) => {
    const response = await get('/assets/index-Cx7f3k2a.js', accepted);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    if (encoding === undefined) expect(response.body).toBe(script);
  });

  it('is sent as it stands to a client that takes no compression', async () => {
    const response = await get('/assets/index-Cx7f3k2a.js');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(script);
  });

  it('caches hashed assets for a year and has the page and the service worker revalidated', async () => {
    expect((await get('/assets/index-Cx7f3k2a.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The first two paths lead to the same file; none of the three lies under assets/, which is
    // what earns the long lifetime.
    for (const url of ['/', '/index.html', '/sw.js']) expect((await get(url, 'br')).headers['cache-control']).toBe('no-cache');
  });

  it('gives the page a Content-Security-Policy that allows the app and the checkout only', async () => {
    for (const accepted of ['br', undefined]) {
      const policy = String((await get('/', accepted)).headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("script-src 'self' https://checkout.example");
      expect(policy).toContain('frame-src https://checkout.example');
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).not.toContain('unsafe-eval');
    }
  });

  it('tells a browser that holds the same copy so, with 304 and no body, and sends another copy whole', async () => {
    for (const accepted of ['br', 'gzip', undefined]) {
      const first = await get('/assets/index-Cx7f3k2a.js', accepted);
      const etag = String(first.headers.etag);
      // The matching tag comes second, after a weak one that does not match, so the whole list has
      // to be searched.
      const again = await get('/assets/index-Cx7f3k2a.js', accepted, { 'if-none-match': `W/"other", ${etag}` });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
      expect(again.headers.etag).toBe(etag);
    }
    // A tag is a hash of one copy's bytes, so the brotli tag must not pass for the gzip copy of
    // the same script.
    const brotli = String((await get('/assets/index-Cx7f3k2a.js', 'br')).headers.etag);
    const gzipped = await get('/assets/index-Cx7f3k2a.js', 'gzip', { 'if-none-match': brotli });
    expect(gzipped.statusCode).toBe(200);
    expect(gunzipSync(gzipped.rawPayload).toString()).toBe(script);
  });

  it('answers HEAD with the headers of the copy it would send', async () => {
    const response = await server.inject({ method: 'HEAD', url: '/index.html', headers: { 'accept-encoding': 'gzip' } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe('gzip');
    // The length is that of the gzip copy, not the page's 2000 bytes.
    expect(Number(response.headers['content-length'])).toBe(gzipSync(page).length);
    expect(response.body).toBe('');
  });

  it("answers the client's files asked for in the same turn as other requests before any of those", async () => {
    const answered: string[] = [];
    // The push runs only after the answer has arrived, so the array records the order of
    // completion, not of asking.
    const ask = async (url: string) => answered.push(`${url} ${(await get(url)).statusCode}`);
    // Refusing a stranger or a path nobody serves needs no work: only its turn keeps it from being first.
    const others = ['/Kelvora%20Webservices/view_state.php', '/nothing-here', '/staff-api/applications', '/documents/applications/1', '/console/'];
    // The client's files are asked for last, so finding them in the first two places shows they
    // overtook the rest.
    await Promise.all([...others.map(ask), ask('/index.html'), ask('/assets/index-Cx7f3k2a.js')]);
    // Sorted because the order between the two files does not matter.
    expect(answered.slice(0, 2).sort()).toEqual(['/assets/index-Cx7f3k2a.js 200', '/index.html 200']);
  });

  it('keeps serving every copy it read at start once the folder is gone (a new build replacing it)', async () => {
    const gone = builtClient();
    const served = await testServer({ clientDir: gone });
    try {
      // Deleted only once the server is up, so every answer below has to come from memory.
      rmSync(gone, { recursive: true, force: true });
      for (const [accepted, decompress] of [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
        ['identity', (bytes: Buffer) => bytes],
      ] as const) {
        const response = await served.inject({ method: 'GET', url: '/assets/index-Cx7f3k2a.js', headers: { 'accept-encoding': accepted } });
        expect(response.statusCode).toBe(200);
        expect(decompress(response.rawPayload).toString()).toBe(script);
      }
      expect((await served.inject({ method: 'GET', url: '/' })).body).toBe(page);
    } finally {
      // Runs even when an expectation fails, so this second server is not left open.
      await served.close();
    }
  });
});
