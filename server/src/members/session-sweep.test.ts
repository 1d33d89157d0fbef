// Expired sessions go in a periodic sweep by their expiry's index, never in a sign-in.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onPostgres } from '../kernel/database/dialect';
import { postForm, signIn, signUpAndIn, testServer } from '../testing';

let server: FastifyInstance;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  await server.close();
});

const sessionCount = async () => Number((await sql<{ n: number }>`SELECT count(*) AS n FROM sessions`.execute(server.store)).rows[0]!.n);

async function storeExpiredSessions(memberId: number, count: number) {
  const rows = Array.from({ length: count }, (_, n) => ({ token_hash: `expired-${n}`, member_id: memberId, expires_at: Date.now() - 1000 - n }));
  for (let at = 0; at < rows.length; at += 500) await server.store.insertInto('sessions').values(rows.slice(at, at + 500)).execute();
}

describe('the sweep of expired sessions', () => {
  it('clears a backlog larger than a batch, leaves live sessions working, and a sign-in deletes none', async () => {
    const member = await signUpAndIn(server);
    await storeExpiredSessions(Number(member.memberId), 1234);

    const again = await signIn(server, member.registration.mobile, member.registration.password);
    expect(await sessionCount()).toBe(1234 + 2);

    await server.sessionSweep.runOnce();
    expect(await sessionCount()).toBe(2);
    for (const session of [member, again]) {
      expect((await postForm(server, 'view_gst.php', { MemID: member.memberId }, session.cookie)).statusCode).toBe(200);
    }
  });

  it('finds expired sessions by the index on their expiry', async () => {
    const expired = sql`SELECT token_hash FROM sessions WHERE expires_at <= ${Date.now()} LIMIT 500`;
    if (onPostgres(server.store)) {
      // Without rows to weigh the planner scans a tiny table whatever its indexes: it is told not to.
      await sql`SET enable_seqscan = off`.execute(server.store);
      const plan = await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${expired}`.execute(server.store);
      expect(plan.rows.map((row) => row['QUERY PLAN']).join('\n')).toMatch(/(Bitmap Index Scan on|Index (Only )?Scan using) sessions_expires_at/);
    } else {
      const plan = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${expired}`.execute(server.store);
      expect(plan.rows.map((row) => row.detail)).toEqual([expect.stringMatching(/USING (COVERING )?INDEX sessions_expires_at/)]);
    }
  });
});
