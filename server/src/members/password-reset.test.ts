/*
 * Exercises the forgotten-password endpoints of a whole back end over HTTP, from asking for a code
 * to signing in with the new password, then the limits on requests and the secret behind the
 * codes. Most tests build their own back end through one helper, move its clock by hand instead of
 * waiting, and read the code from the outbox as the member would read it in his SMS. The running
 * back end sits in one shared variable, so that it is closed after each test even when an
 * expectation fails. The limits tests also choose the address a request comes from, because a code
 * request is judged by whether the number has signed in from there.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEB_SERVICES_PATH, buildServer } from '../app';
import { fillIn, openSecrets } from '../notify/sealed';
import { holdNextPasswordWork } from '../security/testing';
import type { Settings } from '../kernel/settings';
import { postForm, postJson, redisUrl, signIn, signUpAndIn, testServer, type SignedIn } from '../testing';

let server: FastifyInstance | undefined;
// Restoring the mocks gives `Date.now` back its real clock, so a test that does not call `start`
// runs on real time. The variable is cleared so that a closed back end is not closed again.
afterEach(async () => {
  vi.restoreAllMocks();
  await server?.close();
  server = undefined;
});

const start0 = new Date('2026-12-26T06:00:00Z').getTime();

const FORM = 'application/x-www-form-urlencoded';

/** A back end whose clock, the limits' too, the test moves; its member, from a number of his own, signed in from the test's address. */
async function start(settings: Partial<Settings> = {}) {
  // An object rather than a bare number: the two closures below and the test share it, so
  // `clock.now += 30_000` in a test is seen everywhere at once.
  const clock = { now: start0 };
  vi.spyOn(Date, 'now').mockImplementation(() => clock.now);
  // The codes are read from the outbox, where they wait sealed until sent.
  server = await testServer(settings, { clock: () => new Date(clock.now), deliverMessages: false });
  // A number no other test's counts, in a Redis they share, can reach.
  const member = await signUpAndIn(server, { mobile: String(randomInt(7_000_000_000, 10_000_000_000)) });
  return { app: server, member, clock };
}

/**
 * Sent from the test's own address, where the member signed in, so for his number it passes as the
 * owner's request and is held to the daily bound only. For another number the same address is a
 * stranger's.
 */
const askCode = (app: FastifyInstance, mobile: string) => postJson(app, 'forgot_password_code.php', { mobile });
const check = (app: FastifyInstance, mobile: string, code: string) => postJson(app, 'forgot_password_check.php', { mobile, code });
const reset = (app: FastifyInstance, mobile: string, code: string, newp = 'brandnew7', confirmpass = newp) =>
  postJson(app, 'forgot_password_reset.php', { mobile, code, newp, confirmpass });

/** The codes the outbox holds for a number, as its SMS text will carry them, oldest first. */
async function codesSent(app: FastifyInstance, mobile: string): Promise<string[]> {
  // Ordering by id puts the newest message last, which `lastCode` relies on.
  const rows = await app.store.selectFrom('outbox').select(['text', 'sealed']).where('channel', '=', 'sms').where('recipient', '=', mobile).orderBy('id').execute();
  return rows.map((row) => {
    // The stored text holds the placeholder `{code}`, and the digits lie sealed beside it under
    // the same secret that keys the code's HMAC.
    const text = row.sealed ? fillIn(row.text, openSecrets(app.services.resetSecret, row.sealed)) : row.text;
    return /^(\d{6}) is your Kelvora password reset code/.exec(text)?.[1] ?? 'unreadable';
  });
}

/**
 * Both fallback words, here and in `codesSent`, are no six digits, so a missing or misworded SMS
 * shows up as a failed expectation and is never taken for a code.
 */
async function lastCode(app: FastifyInstance, mobile: string): Promise<string> {
  return (await codesSent(app, mobile)).at(-1) ?? 'none sent';
}

/**
 * Adds one and wraps round, keeping six digits: 000041 gives 000042, and 999999 gives 000000. The
 * result has the right form and always differs, so it is judged as a wrong code and not refused as
 * malformed.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * Only a 401 counts as signed out; another status, an error included, counts as still signed in.
 */
const stillSignedIn = async (app: FastifyInstance, member: SignedIn) =>
  (await postForm(app, 'view_user_details.php', { MemID: member.memberId }, member.cookie)).statusCode !== 401;

describe('the forgotten-password road', () => {
  it('sends a code, takes it with a new password, ends every session and signs nobody in', async () => {
    const { app, member } = await start();
    const elsewhere = await signIn(app, member.registration.mobile, member.registration.password);
    expect((await askCode(app, member.registration.mobile)).json()).toEqual({ STATUS: 'Success' });
    const code = await lastCode(app, member.registration.mobile);
    expect(code).toMatch(/^\d{6}$/);
    // Checking does not consume the code, so the same one must still serve the reset below.
    expect((await check(app, member.registration.mobile, code)).json()).toEqual({ STATUS: 'Success' });

    const answer = await reset(app, member.registration.mobile, code);
    expect(answer.json()).toEqual({ STATUS: 'Success' });
    // A session cookie with an empty value is let through, since that clears a session instead of
    // opening one.
    expect(answer.cookies.filter((cookie) => cookie.name === 'kelvora_session' && cookie.value !== '')).toEqual([]);
    expect(await stillSignedIn(app, member)).toBe(false);
    // The second session's fields overwrite the first's, so this asks with the cookie from
    // elsewhere for the same member.
    expect(await stillSignedIn(app, { ...member, ...elsewhere })).toBe(false);
    await expect(signIn(app, member.registration.mobile, member.registration.password)).rejects.toThrow('sign-in refused');
    await expect(signIn(app, member.registration.mobile, 'brandnew7')).resolves.toMatchObject({ memberId: member.memberId });
  });

  it('leaves a sign-in that checked the old password just before the reset with a session that opens nothing', async () => {
    const { app, member } = await start();
    const { mobile, password } = member.registration;
    await askCode(app, mobile);
    // Set before the sign-in is sent, so that its password check is the one held. The reset hashes
    // and verifies nothing, so it can finish in between.
    const held = holdNextPasswordWork(app.services.passwords, 'verify');
    const late = postJson(app, 'login.php', { mobile: Number(mobile), password });
    await held.done;
    expect((await reset(app, mobile, await lastCode(app, mobile))).json()).toEqual({ STATUS: 'Success' });
    held.release();
    const session = (await late).cookies.find((cookie) => cookie.name === 'kelvora_session');
    expect(session).toBeDefined();
    // The reset moved the member's credential version on after this sign-in had judged the old
    // password, so the cookie it hands out belongs to a version already past.
    expect(await stillSignedIn(app, { ...member, cookie: `${session?.name}=${session?.value}` })).toBe(false);
  });

  it('sets its password even when a password change went through while it was hashed', async () => {
    const { app, member } = await start();
    const { mobile, password } = member.registration;
    await askCode(app, mobile);
    // Holds one hash only, the reset's. By then the reset has used up its code but has not written
    // the password, and the password change below can do its own hashing freely.
    const held = holdNextPasswordWork(app.services.passwords, 'hash');
    const resetting = reset(app, mobile, await lastCode(app, mobile), 'brandnew7');
    await held.done;
    // Whoever holds the session and the old password changes it meanwhile.
    const change = { MemID: member.memberId, curr_password: password, newp: 'theirs77', confirmpass: 'theirs77' };
    expect((await postJson(app, 'reset_password.php', change, member.cookie)).json()).toEqual({ STATUS: 'Success' });
    held.release();
    expect((await resetting).json()).toEqual({ STATUS: 'Success' });
    // The reset writes its hash whatever the stored one is. Had it written only over the hash it
    // started from, the change to `theirs77` would have made it do nothing, with its code already
    // spent.
    await expect(signIn(app, mobile, 'brandnew7')).resolves.toMatchObject({ memberId: member.memberId });
    await expect(signIn(app, mobile, 'theirs77')).rejects.toThrow('sign-in refused');
  });

  it('takes a code once', async () => {
    const { app, member } = await start();
    await askCode(app, member.registration.mobile);
    const code = await lastCode(app, member.registration.mobile);
    expect((await reset(app, member.registration.mobile, code)).json()).toEqual({ STATUS: 'Success' });
    // Consuming a code deletes its row, so the answer is 'none', as if no code had been asked for.
    // The second password is a valid one, so the refusal can only come from the code.
    expect((await reset(app, member.registration.mobile, code, 'another99')).json()).toEqual({ STATUS: 'Fail', reason: 'none' });
  });

  it('keeps nothing but an HMAC of the code', async () => {
    const { app, member } = await start();
    await askCode(app, member.registration.mobile);
    const code = await lastCode(app, member.registration.mobile);
    const row = await app.store.selectFrom('password_resets').selectAll().executeTakeFirstOrThrow();
    // 64 hex digits are the 32 bytes of an HMAC-SHA256.
    expect(row.code_hmac).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(row)).not.toContain(code);
  });

  it('allows 5 tries: the fifth wrong code spends the code, right or not after it', async () => {
    const { app, member } = await start();
    const mobile = member.registration.mobile;
    await askCode(app, mobile);
    const code = await lastCode(app, mobile);
    const answers = [];
    for (let attempt = 0; attempt < 5; attempt += 1) answers.push((await check(app, mobile, wrongCodeFor(code))).json().reason);
    // The tries left go 5, 4, 3, 2, 1, 0: the first four wrong codes leave some, and the fifth
    // reaches 0 and already says so.
    expect(answers).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'no tries left']);
    // The tries left are looked at before the code is compared, so even the right one is turned
    // away.
    expect((await check(app, mobile, code)).json()).toEqual({ STATUS: 'Fail', reason: 'no tries left' });
    expect((await reset(app, mobile, code)).json()).toEqual({ STATUS: 'Fail', reason: 'no tries left' });
  });

  // The two sides of the ten-minute limit: at 599,000 ms the code still holds, and at exactly
  // 600,000 ms it has expired, because the expiry moment itself counts as too late.
  it.each([
    [9 * 60_000 + 59_000, { STATUS: 'Success' }],
    [10 * 60_000, { STATUS: 'Fail', reason: 'expired' }],
  ])('after %i ms, answers %o', async (after, expected) => {
    const { app, member, clock } = await start();
    await askCode(app, member.registration.mobile);
    const code = await lastCode(app, member.registration.mobile);
    clock.now += after;
    expect((await check(app, member.registration.mobile, code)).json()).toEqual(expected);
  });

  it('sends a new code no sooner than 30 s after the last, and the new one cancels the old', async () => {
    const { app, member, clock } = await start();
    const mobile = member.registration.mobile;
    await askCode(app, mobile);
    const first = await lastCode(app, mobile);
    clock.now += 10_000;
    // 10 s of the 30 have passed, so 20,000 ms are left, told as 20 whole seconds.
    expect((await askCode(app, mobile)).json()).toEqual({ STATUS: 'Fail', wait: 20 });
    expect(await codesSent(app, mobile)).toHaveLength(1);
    // Now exactly 30 s after the first code, the earliest moment at which a new one may replace
    // it.
    clock.now += 20_000;
    expect((await askCode(app, mobile)).json()).toEqual({ STATUS: 'Success' });
    const second = await lastCode(app, mobile);
    // Two random codes can be equal, and then the first would be right. Otherwise this wrong try
    // costs the new code one of its five, which leaves enough for the check after it.
    if (second !== first) expect((await check(app, mobile, first)).json()).toEqual({ STATUS: 'Fail', reason: 'wrong' });
    expect((await check(app, mobile, second)).json()).toEqual({ STATUS: 'Success' });
  });

  it('answers alike for a number no member has, and sends it nothing', async () => {
    const { app, member, clock } = await start();
    const nobody = '9123456789';
    // The clock stands still within the three calls, so the second request meets the full wait of
    // 30 s.
    const answers = async (mobile: string) => {
      const asked = (await askCode(app, mobile)).json();
      const again = (await askCode(app, mobile)).json();
      const tried = (await check(app, mobile, '000000')).json();
      return [asked, again, tried];
    };
    const forMember = await answers(member.registration.mobile);
    clock.now += 60_000;
    const forNobody = await answers(nobody);
    // A member's real code may be 000000 once in a million: then his check says Success.
    if (forMember[2].STATUS !== 'Success') expect(forNobody).toEqual(forMember);
    expect(await codesSent(app, '9123456780')).toEqual([]);
  });

  it.each([
    ['a password under 6 characters', 'short', 'short'],
    ['two passwords that differ', 'brandnew7', 'brandnew8'],
  ])('refuses %s, spending no try', async (_case, newp, confirmpass) => {
    const { app, member } = await start();
    await askCode(app, member.registration.mobile);
    const code = await lastCode(app, member.registration.mobile);
    // The passwords are judged before the code is even read, so a slip in typing them costs
    // nothing: the row keeps its 5 tries, and the same code works afterwards.
    expect((await reset(app, member.registration.mobile, code, newp, confirmpass)).json()).toEqual({ STATUS: 'Fail' });
    const { tries_left } = await app.store.selectFrom('password_resets').select('tries_left').executeTakeFirstOrThrow();
    expect(tries_left).toBe(5);
    expect((await reset(app, member.registration.mobile, code)).json()).toEqual({ STATUS: 'Success' });
  });

  it.each([
    ['a number that is no mobile number', { mobile: '12345' }],
    ['no number', {}],
  ])('refuses %s', async (_case, body) => {
    const { app } = await start();
    expect((await postJson(app, 'forgot_password_code.php', body)).json()).toEqual({ STATUS: 'Fail' });
  });
});

/** A Retry-After of whole seconds, at least one. */
const retryAfter = expect.stringMatching(/^[1-9]\d*$/);
const HOUR = 60 * 60_000;

/**
 * Asks from a chosen address, with a cookie only when one is given. Without it the request carries
 * no device, so a new address makes it a stranger's.
 */
const askCodeFrom = (app: FastifyInstance, mobile: string, remoteAddress: string, cookie?: string) =>
  app.inject({
    method: 'POST',
    url: encodeURI(`${WEB_SERVICES_PATH}forgot_password_code.php`),
    headers: { 'content-type': FORM, ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify({ mobile }),
    remoteAddress,
  });
const checkFrom = (app: FastifyInstance, mobile: string, code: string, remoteAddress: string) =>
  app.inject({ method: 'POST', url: encodeURI(`${WEB_SERVICES_PATH}forgot_password_check.php`), headers: { 'content-type': FORM }, payload: JSON.stringify({ mobile, code }), remoteAddress });
/** Strangers' addresses, none of which the member signed in from. */
const strangers = (count: number) => Array.from({ length: count }, (_, n) => `10.20.${n >> 8}.${n & 255}`);

/** Where the limits count: the back end's own store (memory on SQLite, the database on PostgreSQL), and Redis beside PostgreSQL. */
const counters: [where: string, settings: Partial<Settings>][] = [
  ["the back end's own store", {}],
  ...(redisUrl ? [['Redis', { redisUrl }] as [string, Partial<Settings>]] : []),
];

// Runs each test once per counting place; the Redis round exists only when a Redis address is
// configured.
describe.each(counters)('limits, counted in %s', (_store, settings) => {
  // One address soon meets the bound on its pair with the number, while forty addresses asking
  // once each meet the strangers' daily share. Neither may lock the owner out.
  it.each([
    ['one address asking five times', strangers(1), 5],
    ['forty addresses asking in turn', strangers(40), 40],
  ])("still send the member a code from his own address and his own phone after %s, 30 s apart, spending each code's tries", async (_case, addresses, asks) => {
    const { app, member, clock } = await start(settings);
    const mobile = member.registration.mobile;
    const signedIn = await postJson(app, 'login.php', { mobile: Number(mobile), password: member.registration.password });
    const device = signedIn.cookies.find((cookie) => cookie.name === 'kelvora_device');
    expect(device).toBeDefined();
    for (let ask = 0; ask < asks; ask += 1) {
      // Goes round the list: a single address is used for each ask, and forty are used once each.
      const address = addresses[ask % addresses.length] as string;
      const asked = await askCodeFrom(app, mobile, address);
      // Either outcome will do for a stranger, but a refusal must show the plain failure and say
      // when to come back.
      if (asked.statusCode === 429) expect([asked.json(), asked.headers['retry-after']]).toEqual([{ STATUS: 'Fail' }, retryAfter]);
      else expect(asked.json()).toEqual({ STATUS: 'Success' });
      const code = await lastCode(app, mobile);
      // Five wrong tries leave the latest code with none, even in a round where the stranger's own
      // request was refused.
      for (let attempt = 0; attempt < 5; attempt += 1) await checkFrom(app, mobile, wrongCodeFor(code), address);
      clock.now += 30_000;
    }
    // Kept as functions, so that each request is sent in its turn, after the clock has moved past
    // the resend wait.
    const own = [
      // Where he signed in,
      () => askCode(app, mobile),
      // and his phone, on the address it has now.
      () => askCodeFrom(app, mobile, '10.30.0.1', `${device?.name}=${device?.value}`),
    ];
    for (const ask of own) {
      const sent = (await codesSent(app, mobile)).length;
      expect((await ask()).json()).toEqual({ STATUS: 'Success' });
      // The answer alone proves nothing, as it says Success for a number without a member too; one
      // more SMS in the outbox does.
      expect(await codesSent(app, mobile)).toHaveLength(sent + 1);
      clock.now += 30_000;
    }
    // A new code replaces the whole row, tries included, so what strangers spent on earlier codes
    // does not weigh on this one.
    expect((await reset(app, mobile, await lastCode(app, mobile))).json()).toEqual({ STATUS: 'Success' });
  });

  it('refuses a fourth request of one address for a number within the hour, and that pair only', async () => {
    const { app, member, clock } = await start(settings);
    const mobile = member.registration.mobile;
    const statuses = [];
    for (let ask = 0; ask < 4; ask += 1) {
      statuses.push((await askCodeFrom(app, mobile, '10.21.0.1')).statusCode);
      // Steps of 30 s keep the resend wait out of it, so the fourth answer can only come from a
      // limit. After four steps two minutes have passed, which leaves about 58 of the hour, above
      // the 55 asked for below.
      clock.now += 30_000;
    }
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await askCodeFrom(app, mobile, '10.21.0.1');
    expect([refused.statusCode, refused.json()]).toEqual([429, { STATUS: 'Fail' }]);
    // Told to come back when the pair's hour, begun with its first request, is over.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(55 * 60);
    // Requests refused for the pair stop before the strangers' daily share is counted, so this is
    // the fourth of the five allowed.
    expect((await askCodeFrom(app, mobile, '10.21.0.2')).json()).toEqual({ STATUS: 'Success' });
  });

  it('sends a number at most 10 codes a day, of which strangers ask for 5 at most, whether or not a member has it', async () => {
    const { app, member, clock } = await start(settings);
    // The second number belongs to no member, yet must be limited in the same way.
    const numbers = [member.registration.mobile, '9123456780'];
    const statuses = numbers.map((): number[] => []);
    // Strangers from new addresses, hours apart, so that nothing but the day's bound holds them.
    for (const address of strangers(6)) {
      for (const [n, mobile] of numbers.entries()) statuses[n]?.push((await askCodeFrom(app, mobile, address)).statusCode);
      // Six requests two hours apart span ten hours, so all of them fall within one day.
      clock.now += 2 * HOUR;
    }
    for (const [n, mobile] of numbers.entries()) {
      expect(statuses[n]).toEqual([200, 200, 200, 200, 200, 429]);
      const refused = await askCodeFrom(app, mobile, '10.22.0.1');
      expect([refused.statusCode, refused.json(), refused.headers['retry-after']]).toEqual([429, { STATUS: 'Fail' }, retryAfter]);
    }
    // The member's own phone, where he signed in, still has the rest of the day's codes.
    const own = [];
    for (let ask = 0; ask < 6; ask += 1) {
      own.push((await askCode(app, member.registration.mobile)).statusCode);
      clock.now += 30_000;
    }
    // A stranger refused by the strangers' share never reaches the number's own count, so that
    // stands at 5 of 10. The owner gets the other 5, and his sixth request is the day's eleventh.
    expect(own).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await codesSent(app, member.registration.mobile)).toHaveLength(10);
    expect(await codesSent(app, '9123456780')).toEqual([]);
  });

  it('takes at most 20 code requests an hour and 30 tries in 15 minutes from one address', async () => {
    const { app } = await start();
    const codeStatuses = [];
    // A different number each time, so that no number's own limit is met and only the address's
    // count grows. None of them signed in from here, so each request counts as a stranger's.
    for (let number = 0; number < 21; number += 1) codeStatuses.push((await askCode(app, String(9_100_000_000 + number))).statusCode);
    expect(codeStatuses.slice(19)).toEqual([200, 429]);
    const tryStatuses = [];
    // Spread over twenty of the numbers just asked for, at most two tries each, so no code runs
    // out of its five. A wrong code still answers 200, and only the address's limit gives 429.
    for (let attempt = 0; attempt < 31; attempt += 1) tryStatuses.push((await check(app, String(9_100_000_000 + (attempt % 20)), '123456')).statusCode);
    expect(tryStatuses.slice(29)).toEqual([200, 429]);
  });
});

describe('the reset secret', () => {
  it('is made once in the data folder, readable by its owner only, and kept across restarts', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kelvora-reset-'));
    // Opening twice with the same database and data folder stands for a restart.
    const open = () => buildServer({ database: join(dataDir, 'kelvora.db'), settings: { dataDir, clientDir: '/nonexistent' }, deliverMessages: false });
    try {
      server = await open();
      const member = await signUpAndIn(server);
      await askCode(server, member.registration.mobile);
      const code = await lastCode(server, member.registration.mobile);
      // Closed first, so that the second back end opens the database after the first has let go of
      // it.
      await server.close();
      // The mask drops the file type bits and leaves the permissions: read and write for the
      // owner, nothing for others.
      expect((await stat(join(dataDir, 'reset-code.key'))).mode & 0o777).toBe(0o600);
      server = await open();
      // The stored HMAC is keyed with the secret, so a secret made anew at the restart would turn
      // this right code into a wrong one.
      expect((await check(server, member.registration.mobile, code)).json()).toEqual({ STATUS: 'Success' });
    } finally {
      // The back end is closed before its folder is deleted, and the variable cleared so that
      // `afterEach` finds nothing left to close.
      await server?.close();
      server = undefined;
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
