/*
 * Opens real sockets to a listening server from several loopback addresses to see which
 * connections the caps drop and which are still served, then checks the arithmetic that turns an
 * open-file limit into caps. Each socket test starts its own server with its own small caps, fills
 * places with held connections, and probes what is left with one more connection or an ordinary
 * request. The sockets, server and data folder are kept in shared variables so that the cleanup
 * after each test finds them even when an expectation failed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { WEB_SERVICES_PATH, buildServer } from '../app';
import type { ConnectionCaps } from './connection-caps';
import { connectionCapsFor, openFileLimit } from './connection-caps';

let server: FastifyInstance | undefined;
let dataDir: string | undefined;
const opened: Socket[] = [];
afterEach(async () => {
  // Sockets go before the server, because closing it would wait for requests that are still half
  // sent. `splice(0)` also empties the list for the next test.
  opened.splice(0).forEach((socket) => socket.destroy());
  await server?.close();
  server = undefined;
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

async function listening(connectionCaps: ConnectionCaps, trustedProxies?: string): Promise<number> {
  dataDir = mkdtempSync(join(tmpdir(), 'kelvora-caps-'));
  server = await buildServer({ database: ':memory:', settings: { clientDir: '/nonexistent', dataDir, connectionCaps, trustedProxies } });
  await server.listen({ port: 0, host: '127.0.0.1' });
  return (server.server.address() as AddressInfo).port;
}

/** A connection from a loopback address of the test's choosing that sends `text` (half a request, say) and waits. */
function hold(port: number, from: string, text = ''): Promise<{ socket: Socket; dropped: Promise<boolean> }> {
  // Resolves once connected, which happens even for a connection the server then drops, as the
  // system completes the handshake first. `dropped` comes wrapped in an object because a promise
  // resolved with a bare promise would wait for it.
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      if (text) socket.write(text);
      // Dropped: closed by the server within a moment, before it answered anything.
      const dropped = new Promise<boolean>((done) => {
        const timer = setTimeout(() => done(false), 300);
        socket.once('close', () => (clearTimeout(timer), done(true)));
      });
      resolve({ socket, dropped });
    });
    opened.push(socket);
    // Once connected, `reject` does nothing, but the listener still absorbs a later reset, which
    // would otherwise be thrown as an unhandled error event.
    socket.once('error', reject);
  });
}

/** The status of view_state.php asked for from a loopback address of the test's choosing. */
function statusFrom(port: number, from: string): Promise<number | string> {
  return new Promise((resolve) => {
    const asked = request({ port, host: '127.0.0.1', localAddress: from, path: encodeURI(`${WEB_SERVICES_PATH}view_state.php`), agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // A dropped connection resolves to its error code, so a failed expectation shows the cause
    // instead of a rejected promise.
    asked.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    asked.end();
  });
}

/**
 * The headers promise 900 bytes and only five follow, so the server keeps waiting for the rest and
 * the connection stays open.
 */
const halfSent = `POST ${encodeURI(`${WEB_SERVICES_PATH}login.php`)} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 900\r\n\r\n{"mob`;

describe('connection caps', () => {
  it.each([
    ['idle kept-alive connections', ''],
    ['half-sent requests', halfSent],
  ])("drop an address's %s past its share while every other address is served", async (_case, text) => {
    // The total of 50 is out of reach, so only the share counts: four connections fit, and the
    // fifth finds the count at 4 and is destroyed.
    const port = await listening({ total: 50, perAddress: 4 });
    const held = await Promise.all(Array.from({ length: 4 }, () => hold(port, '127.0.0.2', text)));
    const extra = await hold(port, '127.0.0.2', text);
    expect(await extra.dropped).toBe(true);
    expect(await Promise.all(held.map(({ dropped }) => dropped))).toEqual([false, false, false, false]);
    expect(await statusFrom(port, '127.0.0.3')).toBe(200);

    // A connection closed gives its place back.
    held[0]!.socket.destroy();
    // The server lowers its count only when it sees the close, so a request sent at once could
    // still be dropped.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await statusFrom(port, '127.0.0.2')).toBe(200);
  });

  it('drop any connection past the total, and hold a trusted proxy only to the total', async () => {
    const port = await listening({ total: 6, perAddress: 2 }, '127.0.0.5');
    const fromProxy = await Promise.all(Array.from({ length: 5 }, () => hold(port, '127.0.0.5')));
    expect(await Promise.all(fromProxy.map(({ dropped }) => dropped))).toEqual([false, false, false, false, false]);
    await hold(port, '127.0.0.6');
    expect(await (await hold(port, '127.0.0.7')).dropped).toBe(true);
  });
});

describe('the caps a process takes from its open-file limit', () => {
  it('reads the soft limit of open files', () => {
    const folder = mkdtempSync(join(tmpdir(), 'kelvora-limits-'));
    try {
      const limits = join(folder, 'limits');
      writeFileSync(limits, 'Limit                     Soft Limit           Hard Limit           Units\nMax open files            4096                 524288               files\n');
      expect(openFileLimit(limits)).toBe(4096);
      expect(openFileLimit(join(folder, 'none'))).toBe(1024);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // For 4096 files, 4096 - 64 = 4032, nine tenths of that is 3628.8, rounded down to 3628, and a
  // quarter is 907.
  it.each([
    [4096, { total: 3628, perAddress: 907 }],
    [1024, { total: 864, perAddress: 216 }],
  ])('leaves room for the process’s own files at %i open files', (files, caps) => {
    expect(connectionCapsFor(files)).toEqual(caps);
  });
});
