// Uploads on a deployment of several back-end processes over one database and one data folder, and
// uploads a process left behind when it ended: each upload is written by one request at a time and
// kept as one document, the member's quotas hold however many he begins at once, and bytes that all
// arrived are kept even when their process died before it could.
import { appendFile, mkdtemp, rm, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import type { Settings } from '../kernel/settings';
import { fileApplication } from '../applications/store/applications';
import { dropDatabase, freshDatabase, signUpAndIn, type SignedIn } from '../testing';
import { begin, errorOf, offsetOf, pdf, send, sendInPart } from './testing';

// A request waiting for an upload another holds waits for that one's renewal and its drain (some 4 s).
vi.setConfig({ testTimeout: 30_000 });

/** One database and one data folder, and back ends started on them as the processes of a deployment are. */
function deployment() {
  let dir = '';
  let database = '';
  const started: FastifyInstance[] = [];
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kelvora-uploads-'));
    database = await freshDatabase(join(dir, 'kelvora.sqlite'));
  });
  afterEach(async () => {
    await Promise.all(started.splice(0).map((server) => server.close()));
    await dropDatabase(database);
    await rm(dir, { recursive: true, force: true });
  });
  return {
    async start(settings: Partial<Settings> = {}): Promise<FastifyInstance> {
      const server = await buildServer({ database, settings: { clientDir: '/nonexistent', dbPool: 3, dataDir: join(dir, 'data'), ...settings } });
      started.push(server);
      return server;
    },
  };
}

const uploadIdOf = (location: string) => location.split('/').pop() as string;

async function uploadBegun(server: FastifyInstance, member: SignedIn, size: number) {
  const application = await fileApplication(server.store, Number(member.memberId), 'ShopACT', { name_business: 'Asha Stores' });
  const created = await begin(server, member, { application: String(application), item: 'PAN Card' }, size);
  expect(created.statusCode).toBe(201);
  return { application, location: created.headers.location as string };
}

async function keptBytes(server: FastifyInstance, member: SignedIn, application: number): Promise<Buffer[]> {
  const documents = await server.store.selectFrom('documents').select('id').where('application_id', '=', application).execute();
  const files = await Promise.all(documents.map(({ id }) => server.inject({ method: 'GET', url: `/documents/files/${id}`, headers: { cookie: member.cookie } })));
  return files.map((file) => file.rawPayload);
}

describe('an upload on two processes at once', () => {
  const { start } = deployment();

  it('is written by one request after the other and kept once when the whole file is sent to both', async () => {
    const [first, second] = [await start(), await start()];
    const member = await signUpAndIn(first);
    const bytes = await pdf();
    const { application, location } = await uploadBegun(first, member, bytes.length);

    const answers = await Promise.all([send(first, member, location, 0, bytes), send(second, member, location, 0, bytes)]);
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([204, 409]);
    expect(await keptBytes(first, member, application)).toEqual([bytes]);
  });

  type Resumption = (server: FastifyInstance, member: SignedIn, location: string, rest: Buffer, offset: number) => Promise<LightMyRequestResponse>;
  const resumptions: [string, Resumption][] = [
    [
      'asks where it stands, then sends the rest',
      async (server, member, location, rest, offset) => {
        const asked = await offsetOf(server, member, location);
        expect(asked.headers['upload-offset']).toBe(String(offset));
        return send(server, member, location, offset, rest);
      },
    ],
    ['sends the rest at once', (server, member, location, rest, offset) => send(server, member, location, offset, rest)],
  ];

  it.each(resumptions)(
    'is taken from a request still writing on another process by its sender that %s, and kept whole once',
    async (_, resume) => {
      const [first, second] = [await start(), await start()];
      const member = await signUpAndIn(first);
      const bytes = await pdf();
      const { application, location } = await uploadBegun(first, member, bytes.length);
      await first.listen({ port: 0, host: '127.0.0.1' });
      const half = Math.floor(bytes.length / 2);

      // The phone's first connection stalls half-way; the back end still waits on it.
      const stalled = sendInPart((first.server.address() as AddressInfo).port, member, location, 0, bytes.length, bytes.subarray(0, half));
      const received = join(first.documents.folders.incoming, uploadIdOf(location));
      await expect.poll(async () => (await stat(received)).size, { timeout: 10_000 }).toBe(half);

      // The phone gives up on it and continues on another connection, which the other process takes.
      expect((await resume(second, member, location, bytes.subarray(half), half)).statusCode).toBe(204);
      // What the stalled connection still sends once the upload is done with is not taken.
      stalled.sendRest(bytes.subarray(half));
      expect([204, 'cut']).toContain(await stalled.answered);
      expect(await keptBytes(first, member, application)).toEqual([bytes]);
    },
  );
});

describe("a member's uploads begun at once on two processes", () => {
  const { start } = deployment();

  it.each([
    ['bytes of his day', { documentBytesPerDay: 5_000 }, 1_000, 5, 'too-many-bytes'],
    ['documents an application takes', { documentsPerApplication: 3 }, 10, 3, 'too-many-documents'],
  ] as const)('go no further than the %s', async (_, settings, size, allowed, fault) => {
    const servers = [await start(settings), await start(settings)];
    const member = await signUpAndIn(servers[0] as FastifyInstance);
    const application = await fileApplication((servers[0] as FastifyInstance).store, Number(member.memberId), 'ShopACT', { name_business: 'Asha Stores' });

    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => begin(servers[i % 2] as FastifyInstance, member, { application: String(application), item: 'PAN Card' }, size)),
    );
    const begun = answers.filter((answer) => answer.statusCode === 201);
    expect(begun).toHaveLength(allowed);
    const refused = answers.filter((answer) => answer.statusCode !== 201);
    expect(new Set(refused.map((answer) => `${answer.statusCode} ${errorOf(answer.body)}`))).toEqual(new Set([`429 ${fault}`]));
  });
});

describe('an upload whose bytes all arrived but whose process ended before keeping them', () => {
  const { start } = deployment();

  /** What a process killed right after writing an upload's last byte leaves: all the bytes on disk, no document. */
  async function leftComplete(server: FastifyInstance, member: SignedIn) {
    const bytes = await pdf();
    const { application, location } = await uploadBegun(server, member, bytes.length);
    expect((await send(server, member, location, 0, bytes.subarray(0, -1))).statusCode).toBe(204);
    await appendFile(join(server.documents.folders.incoming, uploadIdOf(location)), bytes.subarray(-1));
    return { bytes, application, location };
  }

  it('is kept when its sender asks where it stands, so that complete always means kept', async () => {
    const server = await start();
    const member = await signUpAndIn(server);
    const { bytes, application, location } = await leftComplete(server, member);

    const asked = await offsetOf(server, member, location);
    expect([asked.statusCode, asked.headers['upload-offset']]).toEqual([200, String(bytes.length)]);
    expect(await keptBytes(server, member, application)).toEqual([bytes]);
  });

  it('is kept by the back end started again, before anyone asks', async () => {
    const ended = await start();
    const member = await signUpAndIn(ended);
    const { bytes, application, location } = await leftComplete(ended, member);
    await ended.close();

    const again = await start();
    await expect.poll(async () => (await keptBytes(again, member, application)).length, { timeout: 10_000 }).toBe(1);
    expect(await keptBytes(again, member, application)).toEqual([bytes]);
    const asked = await offsetOf(again, member, location);
    expect([asked.statusCode, asked.headers['upload-offset']]).toEqual([200, String(bytes.length)]);
  });
});
