// What a deployment's logs show of each request, and what they never show.
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { post, postForm, signUpAndIn, testServer } from '../testing';

/**
 * Set by loggingServer within a test and cleared after it, so a server is never closed twice.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Starts a server whose log goes into two arrays: the raw text, to search for secrets, and the
 * parsed lines, to check their members.
 */
async function loggingServer(level: 'info' | 'warn' = 'info') {
  const lines: Record<string, unknown>[] = [];
  const text: string[] = [];
  server = await testServer(
    { logLevel: level },
    {
      logStream: {
        write(line) {
          text.push(line);
          // Relies on each write carrying exactly one complete JSON text.
          lines.push(JSON.parse(line) as Record<string, unknown>);
        },
      },
    },
  );
  return { server, lines, text };
}

describe('the log', () => {
  it('has one access line per request with its method, route, status and time, and never a cookie, a password or a body', async () => {
    const { server, lines, text } = await loggingServer();
    const member = await signUpAndIn(server);
    await postForm(server, 'view_gst.php', { MemID: member.memberId }, member.cookie);
    await postForm(server, 'view_gst.php?token=secret', { MemID: member.memberId }, member.cookie);

    const access = lines.filter((line) => line.msg === 'request');
    // Signing up and in makes two requests, reg.php and login.php; the two view_gst.php posts
    // bring the count to four.
    expect(access).toHaveLength(4);
    expect(access[0]).toMatchObject({ method: 'POST', route: '/Kelvora Webservices/reg.php', status: 200, ms: expect.any(Number) });
    expect(access[1]).toMatchObject({ route: '/Kelvora Webservices/login.php', status: 200 });
    expect(access[3]).toMatchObject({ route: '/Kelvora Webservices/view_gst.php', status: 200 });
    const all = text.join('\n');
    // Only the cookie's value is searched for, the part after the equals sign.
    for (const secret of [member.registration.password, member.cookie.split('=')[1]!, member.registration.email, 'token=secret']) {
      expect(all).not.toContain(secret);
    }
  });

  it('gives an internal failure its error line with the stack', async () => {
    const { server, lines } = await loggingServer();
    // Without its table the session look-up throws a database error that does not count as an
    // outage, so the answer is 500 and not 503.
    await server.store.schema.dropTable('sessions').execute();
    expect((await post(server, 'view_cost.php', 'name=GST', 'kelvora_session=any')).statusCode).toBe(500);
    const failed = lines.find((line) => line.msg === 'request failed');
    // 50 is pino's number for the error level.
    expect(failed).toMatchObject({ level: 50, route: '/Kelvora Webservices/view_cost.php' });
    expect((failed?.err as { stack?: string }).stack).toMatch(/sessions/);
    expect(lines.find((line) => line.msg === 'request')).toMatchObject({ status: 500 });
  });

  it('writes nothing under its level', async () => {
    // Access lines are written at info, below warn, so the two successful requests leave nothing.
    const { server, lines } = await loggingServer('warn');
    await signUpAndIn(server);
    expect(lines).toEqual([]);
  });
});
