// Uploads sent to the built back end as `npm start` runs it: four processes sharing the port on
// PostgreSQL, the one process on SQLite. Each request may reach any of them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WEB_SERVICES_PATH } from '../app';
import { fileApplication } from '../applications/store/applications';
import { closeDatabase, openDatabase } from '../kernel/database/open';
import type { Db } from '../kernel/database/schema';
import { dropDatabase, freshDatabase, newRegistration, postgresUrl } from '../testing';
import { buildBackEnd, isAlive, startBackEnd, type RunningBackEnd } from '../testing-processes';
import { metadata, pdf, tusHeaders } from './testing';
import { UPLOADS_PATH } from './uploads';

/**
 * With one process the same tests still run, and the requests sent at once then compete inside it.
 */
const workers = postgresUrl ? 4 : 1;

describe(`uploads sent to ${workers} back-end process${workers > 1 ? 'es' : ''}`, () => {
  let running: RunningBackEnd;
  let db: Db;
  let cleanUp: () => Promise<void>;

  beforeAll(async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kelvora-upload-workers-'));
    const database = await freshDatabase(join(dir, 'kelvora.sqlite'));
    // The data folder is also where the SQLite file lies; DATABASE_URL is passed for PostgreSQL
    // alone. The limit of 5 MB a day is what the second test counts against.
    running = await startBackEnd(await buildBackEnd('upload-workers-test'), {
      ...(postgresUrl ? { DATABASE_URL: database } : {}),
      KELVORA_DATA_DIR: dir,
      KELVORA_WORKERS: String(workers),
      KELVORA_DOCUMENT_MB_PER_DAY: '5',
    });
    // The test's own connection to the database the back end uses, for filing applications and
    // counting rows without going over HTTP.
    db = await openDatabase(postgresUrl ? database : join(dir, 'kelvora.sqlite'), { poolSize: 1 });
    // The order matters: a SIGKILL to the parent is not passed on to its workers, so they are
    // killed first, by their own process IDs. The database is dropped only after the processes
    // have gone and this connection is closed, and the folder goes last.
    cleanUp = async () => {
      for (const pid of running.workers()) if (isAlive(pid)) process.kill(pid, 'SIGKILL');
      running.child.kill('SIGKILL');
      await running.exited;
      await closeDatabase(db);
      await dropDatabase(database);
      await rm(dir, { recursive: true, force: true });
    };
  }, 30_000);
  // Wrapped in a function because `cleanUp` has no value until `beforeAll` has run.
  afterAll(() => cleanUp());

  const application = (member: Member) => fileApplication(db, member.id, 'ShopACT', { name_business: 'Asha Stores' });
  const begin = (member: Member, applicationId: number, size: number) =>
    fetch(new URL(UPLOADS_PATH, running.url), {
      method: 'POST',
      headers: { ...tusHeaders, cookie: member.cookie, 'upload-length': String(size), 'upload-metadata': metadata({ application: String(applicationId), item: 'PAN Card' }) },
    });

  it('keep one document of two whole sendings of one upload at once', async () => {
    const member = await signedUp(running.url);
    const bytes = await pdf();
    const applicationId = await application(member);
    // The Location is relative, so each sending resolves it against the back end's URL.
    const location = (await begin(member, applicationId, bytes.length)).headers.get('location') as string;
    // Each call makes a request of its own, and both claim offset 0 with the whole file, as a
    // sender does who tries again too early.
    const sending = () =>
      fetch(new URL(location, running.url), {
        method: 'PATCH',
        headers: { ...tusHeaders, cookie: member.cookie, 'content-type': 'application/offset+octet-stream', 'upload-offset': '0' },
        body: bytes,
      }).then((answer) => answer.status);

    // Either sending may win, so the statuses are sorted before they are compared. The loser gets
    // 409 because the upload no longer stands at offset 0 or is a document already.
    expect((await Promise.all([sending(), sending()])).sort()).toEqual([204, 409]);
    expect(await db.selectFrom('documents').select('id').where('application_id', '=', applicationId).execute()).toHaveLength(1);
  }, 20_000);

  it("begin no more than a member's day takes, however many are begun at once", async () => {
    const member = await signedUp(running.url);
    const applicationId = await application(member);
    const megabyte = 1024 * 1024;
    // 40 uploads of 1 MB are begun against a day of 5 MB: 5 must be accepted and the other 35
    // refused. Were the quota read and the upload recorded in separate steps, several requests
    // could see the same room left and pass together.
    const answers = await Promise.all(Array.from({ length: 40 }, () => begin(member, applicationId, megabyte)));
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(5);
    expect(new Set(answers.filter((answer) => answer.status !== 201).map((answer) => answer.status))).toEqual(new Set([429]));
    // No bytes were sent, so this adds up the sizes declared when the uploads were begun: room is
    // taken from the day at that point, not on arrival.
    const { total } = await db
      .selectFrom('document_uploads')
      .select((eb) => eb.fn.sum<number>('size').as('total'))
      .where('member_id', '=', member.id)
      .executeTakeFirstOrThrow();
    // The sum may come back as text, as PostgreSQL's driver gives large numbers, hence the
    // conversion. The bound is 5 × 1,048,576 = 5,242,880 bytes.
    expect(Number(total)).toBeLessThanOrEqual(5 * megabyte);
  }, 20_000);
});

interface Member {
  id: number;
  /** The Cookie header of his session. */
  cookie: string;
}

/** Registers a member and signs him in over HTTP. */
async function signedUp(baseUrl: string): Promise<Member> {
  const registration = newRegistration();
  const post = (file: string, body: unknown) =>
    fetch(new URL(encodeURI(WEB_SERVICES_PATH + file), baseUrl), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: JSON.stringify(body) });
  // Checked here so that a failed registration shows as itself and not as a puzzling sign-in.
  expect(await (await post('reg.php', registration)).json()).toEqual(['Success']);
  const signIn = await post('login.php', { mobile: Number(registration.mobile), password: registration.password });
  const answer = (await signIn.json()) as { 0: { ID: string } };
  // The ID arrives as text and becomes a number to match `member_id` in the database. Of
  // Set-Cookie only the part before the first `;` is kept: `name=value; Path=/` gives
  // `name=value`, which is all a Cookie header carries.
  return { id: Number(answer[0].ID), cookie: (signIn.headers.get('set-cookie') ?? '').split(';')[0] as string };
}
