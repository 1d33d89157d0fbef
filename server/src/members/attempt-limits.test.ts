/*
 * Checks how the server holds back repeated sign-ins, password changes, registrations and
 * look-ups, using injected requests whose client address the test picks. The usual pattern is to
 * use up a limit, meet a 429 with Retry-After on the next request, and then show with another
 * address, number or device how far the refusal reaches. A server is built for each test, and
 * groups that need other pacing rules build a second one beside it. Some tests shift or freeze
 * Date.now, while the paced-number test waits in real time. The last group joins two back ends
 * through one counter store.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WEB_SERVICES_PATH, buildServer } from '../app';
import { MemoryCounts, type AttemptCounts } from '../security/counters';
import { Passwords } from '../security/passwords';
import { WorkQueue } from '../security/work-queue';
import { STAFF_API_PATH } from '../kernel/staff-api/session';
import { STAFF_PASSWORD, staffCall, staffSignIn, staffSignedIn } from '../staff/testing';
import { addMember } from './store/members';
import { newRegistration, postForm, signUpAndIn, testServer, type SignedIn } from '../testing';

/**
 * Used even where the payload is JSON text, as for sign-ins, password changes and registrations
 * here. The staff sign-in below is sent as application/json instead.
 */
const FORM = 'application/x-www-form-urlencoded';

let server: FastifyInstance;
beforeEach(async () => {
  server = await testServer();
});
afterEach(async () => {
  // Puts back Date.now and other spied methods even after a failed test, so a moved clock cannot
  // leak into the next one.
  vi.restoreAllMocks();
  await server.close();
});

/** A request from a client address of the test's choosing. */
const from = (remoteAddress: string, file: string, payload: string, on = server) =>
  on.inject({ method: 'POST', url: encodeURI(WEB_SERVICES_PATH + file), headers: { 'content-type': FORM }, payload, remoteAddress });
/**
 * The default for `on` is evaluated at each call, so it is the server built for the current test,
 * not the undefined value `server` has when this function is defined. The number travels as a JSON
 * number, not as text.
 */
const signInFrom = (remoteAddress: string, mobile: string, password: string, on = server) =>
  from(remoteAddress, 'login.php', JSON.stringify({ mobile: Number(mobile), password }), on);
const statusOf = async (response: Promise<{ json: () => { STATUS: string } }>) => (await response).json().STATUS;
/**
 * Sets the clock ahead and stops it there: the sum is worked out once, and later calls of Date.now
 * get the same value. later(15) adds 900,000 ms.
 */
const later = (minutes: number) => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + minutes * 60_000);

/** A Retry-After of whole seconds, at least one. */
const retryAfter = expect.stringMatching(/^[1-9]\d*$/);

describe('sign-in limits', () => {
  let member: SignedIn;
  beforeEach(async () => {
    member = await signUpAndIn(server);
  });

  it("lets the member in from another address after five wrong passwords for his number from one, whose pair alone is refused without hashing", async () => {
    // A judged wrong password answers 200 and a limited one 429, both with STATUS Fail, so the
    // status code is what tells them apart.
    for (let n = 0; n < 5; n++) {
      const wrong = await signInFrom('10.0.0.1', member.registration.mobile, 'wrong12');
      expect([wrong.statusCode, wrong.json()]).toEqual([200, { STATUS: 'Fail' }]);
    }
    // Placed after the five wrong passwords so that it watches the refused request alone, and on
    // the prototype so that it covers the queue inside the server.
    const hashing = vi.spyOn(WorkQueue.prototype, 'run');
    // The right password on purpose: the pair is turned away before the password is judged.
    const refused = await signInFrom('10.0.0.1', member.registration.mobile, 'secret1');
    expect([refused.statusCode, refused.json(), refused.cookies]).toEqual([429, { STATUS: 'Fail' }, []]);
    // The wait runs to the end of a fifteen-minute window. Hardly any of its 900 seconds have
    // passed, so more than 840 must remain.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(14 * 60);
    expect(hashing).not.toHaveBeenCalled();
    hashing.mockRestore();

    const elsewhere = await signInFrom('10.0.1.1', member.registration.mobile, 'secret1');
    expect(elsewhere.json()).toMatchObject({ STATUS: 'Success', 0: { ID: member.memberId } });
    // The refused address may sign in for another number, and for his once the window is over.
    const other = await signUpAndIn(server);
    // Same address, other number: the count belongs to the two together, not to the address.
    expect(await statusOf(signInFrom('10.0.0.1', other.registration.mobile, 'secret1'))).toBe('Success');
    later(15);
    expect(await statusOf(signInFrom('10.0.0.1', member.registration.mobile, 'secret1'))).toBe('Success');
  });

  it('forgives a pair its own mistakes once it signs in right', async () => {
    // Four misses stay one short of the limit of five. Three rounds make twelve, so the later
    // rounds would be refused if a success did not clear the pair's count.
    for (let round = 0; round < 3; round++) {
      for (let n = 0; n < 4; n++) expect(await statusOf(signInFrom('10.0.2.1', member.registration.mobile, 'wrong12'))).toBe('Fail');
      expect(await statusOf(signInFrom('10.0.2.1', member.registration.mobile, 'secret1'))).toBe('Success');
    }
    // Fifteen hashes, and the counts' round trips on PostgreSQL, on a busy machine.
  }, 20_000);

  it('counts a trusted proxy\'s client by its address whatever port the proxy writes after it', async () => {
    // The header x-forwarded-for is heeded because this server is told to trust the address the
    // requests come from.
    const proxied = await testServer({ trustedProxies: '10.9.0.1' });
    const { registration } = await signUpAndIn(proxied);
    const through = (client: string, password: string) =>
      proxied.inject({
        method: 'POST',
        url: encodeURI(WEB_SERVICES_PATH + 'login.php'),
        headers: { 'content-type': FORM, 'x-forwarded-for': client },
        payload: JSON.stringify({ mobile: Number(registration.mobile), password }),
        remoteAddress: '10.9.0.1',
      });
    try {
      // Ports 40000 to 40004 under one address make five misses of a single pair. Were the port
      // part of the key, each would be a first miss and the right password below would get in.
      for (let port = 40_000; port < 40_005; port++) expect((await through(`198.51.100.90:${port}`, 'wrong12')).statusCode).toBe(200);
      expect((await through('198.51.100.90:41000', 'secret1')).statusCode).toBe(429);
      expect((await through('198.51.100.90', 'secret1')).statusCode).toBe(429);
      // A bracketed IPv6 client with a port is read as an address of its own, so the misses of the
      // IPv4 client do not touch it.
      expect((await through('[2001:db8::9]:41000', 'secret1')).json().STATUS).toBe('Success');
    } finally {
      await proxied.close();
    }
  });

  it('counts wrong current passwords of a password change as wrong passwords for the number', async () => {
    const change = (curr_password: string) =>
      server.inject({
        method: 'POST',
        url: encodeURI(WEB_SERVICES_PATH + 'reset_password.php'),
        headers: { 'content-type': FORM, cookie: member.cookie },
        payload: JSON.stringify({ MemID: member.memberId, curr_password, newp: 'chosen1', confirmpass: 'chosen1' }),
        remoteAddress: '10.0.3.1',
      });
    // The member is signed in, yet each wrong current password counts as a sign-in miss would. The
    // session gives no free guesses.
    for (let n = 0; n < 5; n++) expect((await change(`guess${n}x`)).json()).toEqual({ STATUS: 'Fail' });
    const refused = await change('secret1');
    expect([refused.statusCode, refused.json(), refused.headers['retry-after']]).toEqual([429, { STATUS: 'Fail' }, retryAfter]);
    // The misses were made through the password change, and the sign-in is refused for them: both
    // roads share one count for the address and number.
    expect((await signInFrom('10.0.3.1', member.registration.mobile, 'secret1')).statusCode).toBe(429);
    // Still the old password, because the refused change stored nothing.
    expect(await statusOf(signInFrom('10.0.3.2', member.registration.mobile, 'secret1'))).toBe('Success');
  });

  it('lets 200 members behind one carrier address sign in right, after wrong passwords from it for other numbers', async () => {
    const nat = '100.64.0.1';
    // One miss for each of forty numbers, so no pair comes near five. They are sent one after
    // another and do not crowd the hashing queue.
    for (let n = 0; n < 40; n++) expect(await statusOf(signInFrom(nat, String(8_000_000_000 + n), 'wrong12'))).toBe('Fail');
    // One hash serves all 200 members, and addMember writes them straight to the store, so the
    // setup costs one hash and does not pass through the registration limits.
    const passwordHash = await new Passwords().hash('secret1', { owner: 'the test' });
    const mobiles = Array.from({ length: 200 }, (_, n) => String(7_000_000_000 + n));
    for (const [n, mobile] of mobiles.entries()) {
      await addMember(server.store, { ...newRegistration({ mobile, email: `nat${n}@example.in` }), requirementType: 'GST', passwordHash });
    }
    // Three at a time: the most hashes the queue runs for one address.
    const answers: string[] = [];
    // Slices start at 0, 3 and so on up to 198; the last holds two numbers.
    for (let n = 0; n < mobiles.length; n += 3) {
      answers.push(...(await Promise.all(mobiles.slice(n, n + 3).map((mobile) => statusOf(signInFrom(nat, mobile, 'secret1'))))));
    }
    expect(answers).toEqual(mobiles.map(() => 'Success'));
  }, 90_000);
});

describe('a number that many addresses guess at', () => {
  let paced: FastifyInstance;
  let member: SignedIn;
  // Wide enough that twelve sign-ins sent at once reach the back end within one spacing even on a
  // busy machine, so how many are judged depends on the rule alone.
  const spacing = 500;
  beforeEach(async () => {
    // With the step equal to the cap, the spacing stays at 500 ms however many misses follow. The
    // longest wait is 5 × 500 = 2,500 ms.
    const rule = { free: 3, stepMs: spacing, maxSpacingMs: spacing, maxWaitMs: 5 * spacing };
    paced = await testServer({}, { signInRules: { account: rule, newAddresses: rule } });
    member = await signUpAndIn(paced);
  });
  afterEach(() => paced.close());

  it('is slowed to its paced rate, told when to come back past it, and still lets the right password in', async () => {
    // Past the free ones, each wrong password spaces the number's next attempts; these are all first guesses of new addresses.
    for (let n = 0; n < 4; n++) await signInFrom(`10.1.0.${n}`, member.registration.mobile, 'wrong12', paced);
    // Each of the twelve comes from an address of its own, so no pair reaches its limit and a
    // refusal can come only from the pace of the number. Sending them together makes them compete
    // for the same turns.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, n) => signInFrom(`10.2.0.${n}`, member.registration.mobile, 'wrong12', paced)),
    );
    // At most one judged per `spacing` ms, up to the longest wait; the rest told to come back.
    const judged = answers.filter((answer) => answer.statusCode === 200);
    const refused = answers.filter((answer) => answer.statusCode === 429);
    // Turns lie 500 ms apart and nobody waits longer than 2,500 ms, so at most five fit. The exact
    // number depends on timing, hence a range.
    expect(judged.length).toBeGreaterThanOrEqual(1);
    expect(judged.length).toBeLessThanOrEqual(5);
    // Rules out a third kind of answer, such as a server error.
    expect(judged.length + refused.length).toBe(12);
    for (const answer of refused) expect([answer.json(), answer.headers['retry-after']]).toEqual([{ STATUS: 'Fail' }, retryAfter]);

    // Real time, since the clock is not mocked here: the turns taken by the twelve have to pass
    // before the right password is tried.
    await new Promise((resolve) => setTimeout(resolve, 5 * spacing));
    const right = await signInFrom('10.3.0.1', member.registration.mobile, 'secret1', paced);
    expect(right.json()).toMatchObject({ STATUS: 'Success', 0: { ID: member.memberId } });
  }, 30_000);

  it('never slows the member from an address he signed in right from before', async () => {
    // This success is what makes the address known for the number; without it, the attempts below
    // would come from a new address and fall under the pace.
    expect(await statusOf(signInFrom('10.4.0.1', member.registration.mobile, 'secret1', paced))).toBe('Success');
    await Promise.all(Array.from({ length: 20 }, (_, n) => signInFrom(`10.5.0.${n}`, member.registration.mobile, 'wrong12', paced)));
    // Three at once is as many hashes as the queue runs for one address, so a refusal here could
    // not be blamed on the queue.
    const answers = await Promise.all(Array.from({ length: 3 }, () => signInFrom('10.4.0.1', member.registration.mobile, 'secret1', paced)));
    expect(answers.map((answer) => answer.json().STATUS)).toEqual(['Success', 'Success', 'Success']);
  });
});

/** A device's cookie as a request carries it, from the answer that gave it. */
const deviceCookie = (answer: LightMyRequestResponse, name: string) => {
  // Returns name and value without the cookie's attributes, as a Cookie header needs. The error
  // carries the answer's body, so a failed sign-in shows here and not later as a missing device.
  const given = answer.cookies.find((cookie) => cookie.name === name);
  if (!given) throw new Error(`no ${name} cookie given: ${answer.body}`);
  return `${given.name}=${given.value}`;
};

/** A road into an account: its owner, signed in from the test's own address on a device of his, and a sign-in from anywhere. */
interface SignInRoad {
  name: string;
  /** The cookie that names the owner's device. */
  deviceCookie: string;
  /**
   * Signs in a second time after creating the account, because the device cookie is read from that
   * answer.
   */
  owner: (on: FastifyInstance) => Promise<{ account: string; password: string; device: string }>;
  /**
   * Without `cookie` the request comes from a device the server has not seen, and only its address
   * can speak for it.
   */
  signIn: (on: FastifyInstance, address: string, account: string, password: string, cookie?: string) => Promise<LightMyRequestResponse>;
  /**
   * Hides how each road says yes: a member's refusal may still be a 200 with STATUS Fail, whereas
   * for staff the status code alone decides.
   */
  admitted: (answer: LightMyRequestResponse) => boolean;
}

const roads: SignInRoad[] = [
  {
    name: 'the number of a member',
    deviceCookie: 'kelvora_device',
    owner: async (on) => {
      const { registration } = await signUpAndIn(on);
      const signedIn = await signInFrom('127.0.0.1', registration.mobile, registration.password, on);
      return { account: registration.mobile, password: registration.password, device: deviceCookie(signedIn, 'kelvora_device') };
    },
    signIn: (on, remoteAddress, account, password, cookie) =>
      on.inject({
        method: 'POST',
        url: encodeURI(WEB_SERVICES_PATH + 'login.php'),
        headers: { 'content-type': FORM, ...(cookie ? { cookie } : {}) },
        payload: JSON.stringify({ mobile: Number(account), password }),
        remoteAddress,
      }),
    admitted: (answer) => answer.json<{ STATUS: string }>().STATUS === 'Success',
  },
  {
    name: 'the login of an admin',
    deviceCookie: 'kelvora_staff_device',
    owner: async (on) => {
      const admin = await staffSignedIn(on, 'admin');
      // The helper gives a session, not the login it belongs to, so the login is asked of the
      // session endpoint before signing in by password.
      const { login } = (await staffCall(on, 'GET', 'session', admin)).json<{ login: string }>();
      const signedIn = await staffSignIn(on, login, STAFF_PASSWORD);
      return { account: login, password: STAFF_PASSWORD, device: deviceCookie(signedIn, 'kelvora_staff_device') };
    },
    // The payload is an object here, which inject writes out as JSON; the member road builds the
    // text itself to send it under the form type.
    signIn: (on, remoteAddress, login, password, cookie) =>
      on.inject({
        method: 'POST',
        url: `${STAFF_API_PATH}session`,
        headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        payload: { login, password },
        remoteAddress,
      }),
    admitted: (answer) => answer.statusCode === 200,
  },
];

describe.each(roads)('$name that forty addresses guess at', (road) => {
  let attacked: FastifyInstance;
  beforeEach(async () => {
    // Slows the account after three free misses to one attempt per 200 ms, with a longest wait of
    // 1,000 ms.
    attacked = await testServer({}, { signInRules: { account: { free: 3, stepMs: 200, maxSpacingMs: 200, maxWaitMs: 1_000 } } });
  });
  afterEach(() => attacked.close());

  it('lets its owner in from a new address, from his own, and on his own device anywhere, while the guessers are held', async () => {
    const { account, password, device } = await road.owner(attacked);
    // Time stands still: the guessers keep every turn of the account's period taken.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    const guessers = Array.from({ length: 40 }, (_, n) => `10.40.0.${n}`);
    const refusals: LightMyRequestResponse[] = [];
    for (const address of guessers) {
      // Six guesses are enough to meet a refusal: even if the account's pace let them through, the
      // pair is full after five misses.
      for (let guess = 0; guess < 6; guess++) {
        const answer = await road.signIn(attacked, address, account, 'wrong-guess');
        expect(road.admitted(answer)).toBe(false);
        if (answer.statusCode === 429) {
          refusals.push(answer);
          break;
        }
      }
    }
    // Every guesser guessed until its pair or the account's pace turned it away, and was told when to come back.
    expect(refusals).toHaveLength(guessers.length);
    for (const refused of refusals) expect(refused.headers['retry-after']).toEqual(retryAfter);

    // First attempt from this address, with the right password: the guessers' crowding of the
    // account does not reach it.
    expect(road.admitted(await road.signIn(attacked, '10.41.0.1', account, password))).toBe(true);
    expect(road.admitted(await road.signIn(attacked, '127.0.0.1', account, password))).toBe(true);
    // A slip from a new address puts that address among the guessers; his device is known wherever it is.
    expect(road.admitted(await road.signIn(attacked, '10.41.0.2', account, 'mistyped-it'))).toBe(false);
    // The password is right this time, but the one slip has cost the address its standing as a new
    // one, so it waits behind the guessers' turns.
    const slipped = await road.signIn(attacked, '10.41.0.2', account, password);
    expect([slipped.statusCode, slipped.headers['retry-after']]).toEqual([429, retryAfter]);
    // Same address and password as the refused attempt just above. The cookie is the only
    // difference, so it is the known device that opens the way.
    expect(road.admitted(await road.signIn(attacked, '10.41.0.2', account, password, device))).toBe(true);
    const guessedAgain = await road.signIn(attacked, guessers.at(-1) as string, account, 'wrong-guess');
    expect([guessedAgain.statusCode, guessedAgain.headers['retry-after']]).toEqual([429, retryAfter]);
  }, 60_000);

  it('counts a device it never named by its address alone, whatever cookie it makes up', async () => {
    const { account, password } = await road.owner(attacked);
    // The right cookie name with a value the server did not give out.
    const madeUp = `${road.deviceCookie}=${'A'.repeat(22)}`;
    // Sending the cookie along changes nothing: the five misses fill the pair of address and
    // account, and then even the right password is refused.
    for (let guess = 0; guess < 5; guess++) expect(road.admitted(await road.signIn(attacked, '10.42.0.1', account, 'wrong-guess', madeUp))).toBe(false);
    const refused = await road.signIn(attacked, '10.42.0.1', account, password, madeUp);
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, retryAfter]);
  });
});

describe('the hashing queue', () => {
  it('answers 429 with Retry-After at once to sign-ins past its room, before those it hashes are done', async () => {
    // Filled as the answers arrive, whereas `answers` keeps the order of sending. Only this list
    // can show that refusals came first.
    const finished: number[] = [];
    const answers = await Promise.all(
      Array.from({ length: 120 }, async (_, n) => {
        const answer = await signInFrom(`10.6.${n >> 8}.${n & 255}`, String(8_100_000_000 + n), 'wrong12');
        finished.push(answer.statusCode);
        return answer;
      }),
    );
    const refused = answers.filter((answer) => answer.statusCode === 429);
    // Only that some are refused is checked, not how many, so the test does not depend on the size
    // of the queue.
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused) expect([answer.json(), answer.headers['retry-after']]).toEqual([{ STATUS: 'Fail' }, retryAfter]);
    // Every refusal went out before the first hashed answer.
    expect(finished.slice(0, refused.length)).toEqual(refused.map(() => 429));
  });

  it('gives one address a few hashes at a time, and another address its own', async () => {
    // Eight different numbers, so no pair has more than one miss. What refuses is the share of the
    // queue one address may hold: three are hashed and five turned away.
    const flood = await Promise.all(Array.from({ length: 8 }, (_, n) => signInFrom('10.7.0.1', String(8_200_000_000 + n), 'wrong12')));
    expect(flood.filter((answer) => answer.statusCode === 200)).toHaveLength(3);
    expect(flood.filter((answer) => answer.statusCode === 429)).toHaveLength(5);
  });
});

describe('registration limits', () => {
  it('keeps registering members from one address after many refused registrations from it', async () => {
    const taken = newRegistration();
    expect((await from('10.8.0.1', 'reg.php', JSON.stringify(taken))).json()).toEqual(['Success']);
    // Each attempt brings a fresh number with an email already taken, so it fails on the email and
    // no number is tried twice. Forty such failures must not close the address to an honest
    // newcomer.
    for (let n = 0; n < 40; n++) {
      const again = newRegistration({ mobile: String(8_300_000_000 + n), email: taken.email });
      expect((await from('10.8.0.1', 'reg.php', JSON.stringify(again))).json()).toEqual(['Fail']);
    }
    expect((await from('10.8.0.1', 'reg.php', JSON.stringify(newRegistration()))).json()).toEqual(['Success']);
  });

  it('refuses, before it stores anything, a sixth registration of one number in an hour from anywhere', async () => {
    const first = newRegistration();
    expect((await from('10.8.1.1', 'reg.php', JSON.stringify(first))).json()).toEqual(['Success']);
    // Runs from 2 because the successful registration is the first of the five. These four fail
    // since the number is taken, but they count all the same, each from a different address.
    for (let n = 2; n <= 5; n++) {
      expect((await from(`10.8.1.${n}`, 'reg.php', JSON.stringify(newRegistration({ mobile: first.mobile })))).json()).toEqual(['Fail']);
    }
    // Comes from yet another address and with a new email, so the number is the only thing it
    // shares with the five before it.
    const sixth = newRegistration({ mobile: first.mobile });
    const refused = await from('10.8.2.1', 'reg.php', JSON.stringify(sixth));
    expect([refused.statusCode, refused.json(), refused.headers['retry-after']]).toEqual([429, ['Fail'], retryAfter]);
    // Fail is what this check answers for an email that no member has, so the refused registration
    // left no trace.
    expect((await postForm(server, 'email_check.php', { email: sixth.email })).json()).toEqual(['Fail']);
  });
});

describe('look-up limits', () => {
  it.each([
    ['mobile_check.php', () => 'mobile=9812345678', ['Fail']],
    ['email_check.php', () => 'email=someone%40example.in', ['Fail']],
  ])('answers %s from one /64 60 times, then 429 with Retry-After in its failure shape', async (file, payload, answer) => {
    // The three addresses differ in where they part: the first two share the groups 2001:db8:1:2
    // and so one /64 and one count, while the one asked last has 3 as its fourth group and starts
    // afresh.
    for (let n = 0; n < 60; n++) expect((await from('2001:db8:1:2::7', file, payload())).json()).toEqual(answer);
    const refused = await from('2001:db8:1:2:ffff::9', file, payload());
    expect([refused.statusCode, refused.json(), refused.headers['retry-after']]).toEqual([429, ['Fail'], retryAfter]);
    expect((await from('2001:db8:1:3::7', file, payload())).json()).toEqual(answer);
  });

  it('counts the client a trusted proxy names, and only for a trusted proxy', async () => {
    const proxied = await testServer({ trustedProxies: '10.9.0.1' });
    // Takes both the address that connects and the client named in the header, so the two can be
    // varied apart.
    const through = (proxy: string, client: string) =>
      proxied.inject({
        method: 'POST',
        url: encodeURI(WEB_SERVICES_PATH + 'mobile_check.php'),
        headers: { 'content-type': FORM, 'x-forwarded-for': client },
        payload: 'mobile=9812345678',
        remoteAddress: proxy,
      });
    try {
      for (let n = 0; n < 60; n++) await through('10.9.0.1', '203.0.113.5');
      expect((await through('10.9.0.1', '203.0.113.5')).statusCode).toBe(429);
      // Another client behind the same proxy has its own count, so one busy client does not shut
      // out its neighbours.
      expect((await through('10.9.0.1', '203.0.113.6')).statusCode).toBe(200);
      // A client that is no trusted proxy cannot name another one.
      for (let n = 0; n < 60; n++) await through('10.9.0.2', `203.0.113.${n}`);
      expect((await through('10.9.0.2', '203.0.113.99')).statusCode).toBe(429);
    } finally {
      await proxied.close();
    }
  });
});

describe('a counter store shared by several back ends', () => {
  /** An asynchronous store, as a database's is, over one memory table per named limit. */
  function sharedStore() {
    const tables = new Map<string, MemoryCounts>();
    const names: string[] = [];
    const store = (name: string): AttemptCounts => {
      names.push(name);
      // Asking again for a name gives the table made before, and this is how the second back end
      // comes to count in the same place as the first.
      const table = tables.get(name) ?? new MemoryCounts();
      tables.set(name, table);
      // Wraps the synchronous table in promises, so the limits have to await their counts as they
      // would with a database.
      return {
        hit: async (key, windowMs) => table.hit(key, windowMs),
        peek: async (key) => table.peek(key),
        reset: async (key) => table.reset(key),
      };
    };
    return { store, names };
  }

  it('holds a pair to its wrong passwords across the back ends, and each limit to its own counts', async () => {
    const { store, names } = sharedStore();
    const dataDir = mkdtempSync(join(tmpdir(), 'kelvora-limits-'));
    // Each back end gets its own in-memory database, so the counter store is what carries the
    // misses from one to the other. The member therefore has to be added to both.
    const [first, second] = await Promise.all(
      [1, 2].map(() => buildServer({ database: ':memory:', settings: { clientDir: '/nonexistent', dataDir }, counters: store })),
    );
    try {
      // One member, in the database both would share.
      const passwordHash = await new Passwords().hash('secret1', { owner: 'the test' });
      for (const backEnd of [first!, second!]) {
        await addMember(backEnd.store, { ...newRegistration({ mobile: '9876500001' }), requirementType: 'GST', passwordHash });
      }
      // Three misses at one and two at the other: neither sees five by itself, so only a shared
      // count can refuse the next attempt.
      for (const backEnd of [first!, first!, first!, second!, second!]) {
        expect(await statusOf(signInFrom('10.10.0.1', '9876500001', 'wrong12', backEnd))).toBe('Fail');
      }
      expect((await signInFrom('10.10.0.1', '9876500001', 'secret1', first!)).statusCode).toBe(429);
      expect(await statusOf(signInFrom('10.10.0.2', '9876500001', 'secret1', second!))).toBe('Success');
      // Limits ask for their tables by name. Two limits using one name would add their counts
      // together.
      expect(new Set(names)).toContain('member:wrong by pair');
      expect(new Set(names)).toContain('ordersByMember');
    } finally {
      // Both servers are closed before the folder they use is removed.
      await Promise.all([first!.close(), second!.close()]);
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
