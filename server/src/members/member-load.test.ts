// One member's many filings must neither slow the others nor end what is kept for them.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { onPostgres } from '../kernel/database/dialect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileApplications } from '../applications/store/applications';
import { gstRecord, postForm, postJson, sharedTestServers, signUpAndIn, testServer, type SignedIn } from '../testing';

let server: FastifyInstance;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

const fileGst = (as: SignedIn) => postJson(server, 'add_gst_registration.php', { MemID: as.memberId, ...gstRecord }, as.cookie);

describe('the filing limit', () => {
  it('takes 30 filings a member in ten minutes, then refuses in the filing shape, storing nothing, until the window ends', async () => {
    const member = await signUpAndIn(server);
    const other = await signUpAndIn(server);
    for (let n = 0; n < 30; n++) expect((await fileGst(member)).json()).toEqual({ STATUS: 'Success' });

    const refused = await fileGst(member);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ STATUS: 'Fail' });
    const listed = () => postForm(server, 'view_gst.php', { MemID: member.memberId }, member.cookie);
    expect((await listed()).json()).toHaveLength(30);
    expect((await fileGst(other)).json()).toEqual({ STATUS: 'Success' });

    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10 * 60_000);
    expect((await fileGst(member)).json()).toEqual({ STATUS: 'Success' });
  });
});

describe('the latest ID', () => {
  it('is one record, the newest, found by the index however long the list', async () => {
    const member = await signUpAndIn(server);
    const ids = await fileApplications(server.store, Number(member.memberId), 'GST', Array(3000).fill(gstRecord));
    const answer = await postForm(server, 'view_latest_application_id.php', { MemID: member.memberId, type: 'GST' }, member.cookie);
    expect(answer.json()).toEqual([expect.objectContaining({ ID: ids.at(-1), type: 'GST' })]);

    const latest = sql`SELECT * FROM applications WHERE member_id = ${1} AND kind = ${'GST'} ORDER BY id DESC LIMIT 1`;
    if (onPostgres(server.store)) {
      await sql`ANALYZE applications`.execute(server.store);
      const plan = await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${latest}`.execute(server.store);
      const steps = plan.rows.map((row) => row['QUERY PLAN']).join('\n');
      // With every row this member's, the planner may walk the primary key newest first instead: as cheap.
      expect(steps).toMatch(/Limit[^]*Index Scan Backward using applications_(member_kind|pkey)/);
      expect(steps).not.toMatch(/Seq Scan|Sort/);
    } else {
      const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${latest}`.execute(server.store);
      expect(plan.rows.map((row) => row.detail)).toEqual([expect.stringMatching(/USING INDEX applications_member_kind/)]);
    }
  });
});

// On a SQLite file lists are built on worker threads, in memory (and on PostgreSQL) on the server's own.
describe.each([
  ['in memory', false],
  ['in a file', true],
])('kept lists, the database %s', (_where, inFile) => {
  let own: { server: FastifyInstance; close: () => Promise<void> } | undefined;
  beforeEach(async () => {
    if (!inFile) return;
    const shared = await sharedTestServers(1);
    own = { server: shared.servers[0]!, close: shared.close };
    server = own.server;
  });
  afterEach(async () => {
    await own?.close();
    own = undefined;
  });

  const view = (as: SignedIn) => postForm(server, 'view_gst.php', { MemID: as.memberId }, as.cookie);
  const ids = async (as: SignedIn) => ((await view(as)).json() as { ID: number }[]).map((row) => row.ID);

  it("outlive another member's writes and end with their own member's", async () => {
    const reader = await signUpAndIn(server);
    const writer = await signUpAndIn(server);
    await fileGst(reader);
    await view(reader);

    // A row put in behind the store's back shows only once the kept list is read anew.
    await server.store
      .insertInto('applications')
      .values({ member_id: Number(reader.memberId), kind: 'GST', record: '{}', created_at: new Date().toISOString() })
      .execute();
    await fileGst(writer);
    expect((await view(reader)).json()).toHaveLength(1);

    await fileGst(reader);
    expect((await view(reader)).json()).toHaveLength(3);
  });

  it('give each row as filed, with its ID, filing date, payment state and unseen stage change', async () => {
    const member = await signUpAndIn(server);
    const [first, second] = await fileApplications(server.store, Number(member.memberId), 'GST', [gstRecord, { ...gstRecord, name_business: 'Second Traders' }]);
    await server.store.updateTable('applications').set({ stage_changed_at: new Date().toISOString(), payment_status: 'Success' }).where('id', '=', second!).execute();
    await fileGst(member);
    expect((await view(member)).json()).toEqual([
      { ...gstRecord, ID: first, date: expect.any(String), payment_status: 'Fail' },
      { ...gstRecord, name_business: 'Second Traders', ID: second, date: expect.any(String), payment_status: 'Success', stage_changed: true },
      { ...gstRecord, ID: expect.any(Number), date: expect.any(String), payment_status: 'Fail' },
    ]);
  });

  it('come whole, oldest first, and fresh after each of their member\'s writes however long', async () => {
    const member = await signUpAndIn(server);
    const filed = await fileApplications(server.store, Number(member.memberId), 'GST', Array(2500).fill(gstRecord));
    expect(await ids(member)).toEqual(filed);

    await fileGst(member);
    const afterFiling = await ids(member);
    expect(afterFiling).toHaveLength(2501);
    expect(afterFiling.slice(0, -1)).toEqual(filed);
    expect(afterFiling.at(-1)).toBeGreaterThan(filed.at(-1)!);

    expect((await postForm(server, 'delete_gst.php', { ID: String(filed[7]) }, member.cookie)).json()).toEqual({ STATUS: 'Success' });
    expect(await ids(member)).toEqual(afterFiling.filter((id) => id !== filed[7]));
  });

  it('asked at once are answered alike, and the next after a write has it', async () => {
    const member = await signUpAndIn(server);
    const other = await signUpAndIn(server);
    await fileApplications(server.store, Number(member.memberId), 'GST', Array(1200).fill(gstRecord));
    await fileApplications(server.store, Number(other.memberId), 'GST', Array(3).fill(gstRecord));
    const answers = await Promise.all([view(member), view(other), view(member), view(member)]);
    expect(answers.map((answer) => (answer.json() as unknown[]).length)).toEqual([1200, 3, 1200, 1200]);
    expect(new Set([0, 2, 3].map((n) => answers[n]!.body)).size).toBe(1);

    const during = view(member);
    await fileGst(member);
    expect(((await during).json() as unknown[]).length).toBeGreaterThanOrEqual(1200);
    expect((await view(member)).json()).toHaveLength(1201);
  });
});

describe('the kept latest ID', () => {
  it("outlives another member's writes and follows its own member's filing and deletion", async () => {
    const reader = await signUpAndIn(server);
    const writer = await signUpAndIn(server);
    const latest = async () =>
      ((await postForm(server, 'view_latest_application_id.php', { MemID: reader.memberId, type: 'GST' }, reader.cookie)).json() as { ID: number }[])[0]?.ID;
    await fileGst(reader);
    const first = await latest();

    await server.store
      .insertInto('applications')
      .values({ member_id: Number(reader.memberId), kind: 'GST', record: '{}', created_at: new Date().toISOString() })
      .execute();
    await fileGst(writer);
    expect(await latest()).toBe(first);

    await fileGst(reader);
    const newest = await latest();
    expect(newest).toBeGreaterThan(first!);
    await postForm(server, 'delete_gst.php', { ID: String(newest) }, reader.cookie);
    expect(await latest()).toBe(newest! - 2);
  });
});
