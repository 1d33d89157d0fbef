// One member's many filings must neither slow the others nor end what is kept for them.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { onPostgres } from '../store/dialect';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileApplications } from '../store/applications';
import { gstRecord, postForm, postJson, signUpAndIn, testServer, type SignedIn } from '../testing';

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

describe('kept lists', () => {
  it("outlive another member's writes and end with their own member's", async () => {
    const reader = await signUpAndIn(server);
    const writer = await signUpAndIn(server);
    await fileGst(reader);
    const view = () => postForm(server, 'view_gst.php', { MemID: reader.memberId }, reader.cookie);
    await view();

    // A row put in behind the store's back shows only once the kept list is read anew.
    await server.store
      .insertInto('applications')
      .values({ member_id: Number(reader.memberId), kind: 'GST', record: '{}', created_at: new Date().toISOString() })
      .execute();
    await fileGst(writer);
    expect((await view()).json()).toHaveLength(1);

    await fileGst(reader);
    expect((await view()).json()).toHaveLength(3);
  });
});
