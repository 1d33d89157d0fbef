/*
 * Drives registration, sign-in and out, the taken checks and the password change through real
 * requests, and judges them mainly by the answers and cookies a client gets. Tests that need a
 * member first send reg.php's fields through `newRegistration` or `signUpAndIn`, then pass the
 * returned cookie on to the calls that need a session. Refusals come in three shapes, set per
 * endpoint: a STATUS object, a one-word list or an empty list, and a failed field or password
 * check still answers 200. Two tests race requests against each other and one holds a password
 * check midway, to pin what happens when writes overlap.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdNextPasswordWork } from '../security/testing';
import { newRegistration, postForm, postJson, signIn, signUpAndIn, testServer } from '../testing';

let server: FastifyInstance;
beforeEach(async () => {
  server = await testServer();
});
// The promise is returned, not dropped, so Vitest waits for the close before it starts the next
// test.
afterEach(() => server.close());

describe('registration and sign-in', () => {
  it('signs a new member in with an HttpOnly, SameSite=Strict session cookie and the same ID each time', async () => {
    const registration = newRegistration();
    expect((await postJson(server, 'reg.php', registration)).json()).toEqual(['Success']);

    // The number goes out as a JSON number, as the sign-in screen sends it; `login` turns it into
    // digits before the look-up, and both ID and mobile come back as text.
    const response = await postJson(server, 'login.php', { mobile: Number(registration.mobile), password: 'secret1' });
    expect(response.json()).toEqual({
      STATUS: 'Success',
      0: { ID: expect.stringMatching(/^\d+$/), name: 'Asha Patil', mobile: registration.mobile },
    });
    // Picked by name because a successful sign-in sets the device's cookie as well as the
    // session's.
    const cookie = response.cookies.find((c) => c.name === 'kelvora_session');
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });

    const again = await signIn(server, registration.mobile, 'secret1');
    expect(again.memberId).toBe(response.json()[0].ID);
    // Signing in again must start a session of its own. Were the first one's value handed out
    // twice, signing out on one phone would end the other's session too.
    expect(again.cookie).not.toBe(`kelvora_session=${cookie?.value}`);
  });

  it('accepts the mobile number as a string of digits too', async () => {
    const { registration } = await signUpAndIn(server);
    const response = await postJson(server, 'login.php', { mobile: registration.mobile, password: 'secret1' });
    expect(response.json().STATUS).toBe('Success');
  });

  // The rows are functions because the mobile number is known only once the member has signed up
  // inside the test. The last three fail on the shape of the input, before any look-up or password
  // work; the first gets as far as the hash comparison.
  it.each([
    ['a wrong password', (mobile: string) => ({ mobile: Number(mobile), password: 'secret2' })],
    ['an unknown number', () => ({ mobile: 7000000000, password: 'secret1' })],
    ['no password', (mobile: string) => ({ mobile: Number(mobile) })],
    ['a password that is no text', (mobile: string) => ({ mobile: Number(mobile), password: 123456 })],
    ['a number that is no mobile number', () => ({ mobile: 12345, password: 'secret1' })],
  ])('refuses a sign-in with %s, setting no cookie', async (_, record) => {
    const { registration } = await signUpAndIn(server);
    const response = await postJson(server, 'login.php', record(registration.mobile));
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ STATUS: 'Fail' });
    // Both the session's and the device's cookie are set only after the password has matched, so a
    // refusal must carry neither.
    expect(response.cookies).toEqual([]);
  });

  it('never stores or answers the password itself', async () => {
    const { memberId, cookie } = await signUpAndIn(server);
    const details = await postForm(server, 'view_user_details.php', { MemID: memberId }, cookie);
    // `toEqual` allows no further keys, so a hash or ID slipping into the answer fails here.
    expect(details.json()).toEqual([{ name: 'Asha Patil', email: expect.any(String), mobile: expect.any(String) }]);
    // Takes the first row without naming a member, which works because the test signs up just one.
    const stored = await server.store.selectFrom('members').select('password_hash').executeTakeFirstOrThrow();
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(stored.password_hash).not.toContain('secret1');
  });
});

describe('sign-out', () => {
  it('ends the session: the old cookie opens nothing, and the cookie is cleared', async () => {
    const { memberId, cookie, registration } = await signUpAndIn(server);
    const other = await signIn(server, registration.mobile, 'secret1');

    const response = await postForm(server, 'logout.php', {}, cookie);
    expect(response.json()).toEqual({ STATUS: 'Success' });
    expect(response.cookies).toContainEqual(expect.objectContaining({ name: 'kelvora_session', value: '' }));
    // The old cookie is sent again by hand, as a client that ignored the clearing would do; the
    // 401 shows that the session ended on the server and not merely on the phone.
    expect((await postForm(server, 'view_user_details.php', { MemID: memberId }, cookie)).statusCode).toBe(401);
    // A session of the same member on another phone goes on.
    expect((await postForm(server, 'view_user_details.php', { MemID: memberId }, other.cookie)).statusCode).toBe(200);
  });

  it.each([
    ['no cookie', undefined],
    ['a session that is gone', 'kelvora_session=forged'],
  ])('answers Success with %s, so the phone signs out all the same', async (_, cookie) => {
    const response = await postForm(server, 'logout.php', {}, cookie);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ STATUS: 'Success' });
  });
});

describe('taken numbers and addresses', () => {
  it('refuses the same mobile number twice and reports it taken', async () => {
    const first = newRegistration();
    await postJson(server, 'reg.php', first);
    const again = newRegistration({ mobile: first.mobile });
    expect((await postJson(server, 'reg.php', again)).json()).toEqual(['Fail']);
    // The check reads the other way round from the rest: Success means the number is taken, Fail
    // that it is free.
    expect((await postForm(server, 'mobile_check.php', { mobile: first.mobile })).json()).toEqual(['Success']);
    expect((await postForm(server, 'mobile_check.php', { mobile: '7999999999' })).json()).toEqual(['Fail']);
  });

  it('treats an e-mail address in other letter case as the same address', async () => {
    const first = newRegistration({ email: 'Asha.Patil@Example.in' });
    await postJson(server, 'reg.php', first);
    expect((await postForm(server, 'email_check.php', { email: 'asha.patil@example.IN' })).json()).toEqual(['Success']);
    expect((await postForm(server, 'email_check.php', { email: 'someone@example.in' })).json()).toEqual(['Fail']);
    const again = newRegistration({ email: 'ASHA.PATIL@example.in' });
    expect((await postJson(server, 'reg.php', again)).json()).toEqual(['Fail']);
  });

  // Both requests can pass the field rules before either is stored, so the decision falls in
  // `addMember`, which returns undefined to the loser.
  it('lets only one of two simultaneous registrations of a number through', async () => {
    const first = newRegistration();
    const answers = await Promise.all(
      [first, newRegistration({ mobile: first.mobile })].map(async (r) => (await postJson(server, 'reg.php', r)).body),
    );
    // Either request may win, so the raw bodies are sorted before comparing: Fail comes before
    // Success.
    expect(answers.sort()).toEqual(['["Fail"]', '["Success"]']);
  });
});

describe('reg.php field rules', () => {
  // Each row is laid over a registration that would otherwise be accepted. The undefined name
  // drops out when the body is turned into JSON, so it arrives as a missing field; 129 characters
  // is one more than `login` would take as a typed password.
  it.each([
    ['a name with a digit', { name: 'Asha 2' }],
    ['a name of 26 letters', { name: 'A'.repeat(26) }],
    ['an e-mail address without a domain', { email: 'asha@' }],
    ['a mobile number starting with 6', { mobile: '6123456789' }],
    ['a mobile number sent as a JSON number', { mobile: 9123456789 }],
    ['a state that is none', { state: 'Atlantis' }],
    ['a district of another state', { state: 'Goa', district: 'Pune' }],
    ['a requirement type not offered', { type: 'Fishing Licence' }],
    ['a password of five characters', { password: '12345' }],
    ['an over-long password', { password: 'x'.repeat(129) }],
    ['a missing name', { name: undefined }],
    ['a name ending in a direction override', { name: 'Asha Patil\u202e' }],
    ['a name holding a control character', { name: 'Asha\u0000Patil' }],
  ])('refuses %s', async (_, change) => {
    const response = await postJson(server, 'reg.php', { ...newRegistration(), ...change });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(['Fail']);
  });

  it('takes a requirement type with a blank in it', async () => {
    expect((await postJson(server, 'reg.php', newRegistration({ type: 'Udyog Adhar' }))).json()).toEqual(['Success']);
  });
});

describe('password change', () => {
  // The confirmation follows the new password unless given: three arguments ending in 'first11'
  // send it as both `newp` and `confirmpass`, while a fourth makes the two differ.
  const change = (memId: string, current: string, next = 'newpass1', confirm = next) => ({
    MemID: memId,
    curr_password: current,
    newp: next,
    confirmpass: confirm,
  });

  it('changes the password, ends the sessions and lets the new one sign in', async () => {
    const { memberId, cookie, registration } = await signUpAndIn(server);
    const response = await postJson(server, 'reset_password.php', change(memberId, 'secret1'), cookie);
    expect(response.json()).toEqual({ STATUS: 'Success' });
    await expect(signIn(server, registration.mobile, 'secret1')).rejects.toThrow();
    await expect(signIn(server, registration.mobile, 'newpass1')).resolves.toMatchObject({ memberId });
    // The session that made the change is ended along with the others, so even this cookie must
    // now be turned away.
    const details = await postForm(server, 'view_user_details.php', { MemID: memberId }, cookie);
    expect(details.statusCode).toBe(401);
  });

  it.each([
    ['a wrong current password', change('self', 'secret9')],
    ['a new password of five characters', change('self', 'secret1', '12345')],
    ['a confirmation that differs', change('self', 'secret1', 'newpass1', 'newpass2')],
  ])('refuses %s and keeps the old password', async (_, record) => {
    const { memberId, cookie, registration } = await signUpAndIn(server);
    // `MemID` has to come after the spread: the table is built before any member exists, so its
    // rows carry 'self', which the real ID replaces here.
    const response = await postJson(server, 'reset_password.php', { ...record, MemID: memberId }, cookie);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ STATUS: 'Fail' });
    await expect(signIn(server, registration.mobile, 'secret1')).resolves.toMatchObject({ memberId });
  });

  // Both changes may verify 'secret1' against the same stored hash. `replacePasswordHash` is also
  // given the hash that was verified, and when it reports no replacement the change is refused, so
  // the later one cannot overwrite the earlier.
  it('lets exactly one of two simultaneous changes through, and only its password signs in', async () => {
    const { memberId, cookie, registration } = await signUpAndIn(server);
    const answers = await Promise.all(
      ['first11', 'second22'].map(async (next) => ({
        next,
        answer: (await postJson(server, 'reset_password.php', change(memberId, 'secret1', next), cookie)).json(),
      })),
    );
    const through = answers.filter(({ answer }) => answer.STATUS === 'Success');
    expect(through).toHaveLength(1);
    const refused = answers.find(({ answer }) => answer.STATUS !== 'Success');
    expect(refused?.answer).toEqual({ STATUS: 'Fail' });
    await expect(signIn(server, registration.mobile, through[0]!.next)).resolves.toMatchObject({ memberId });
    await expect(signIn(server, registration.mobile, refused!.next)).rejects.toThrow();
  });

  it('leaves a sign-in that checked the old password just before the change with a session that opens nothing', async () => {
    const { memberId, cookie, registration } = await signUpAndIn(server);
    const held = holdNextPasswordWork(server.services.passwords, 'verify');
    const late = postJson(server, 'login.php', { mobile: Number(registration.mobile), password: 'secret1' });
    // Awaited before the change is sent, because `resetPassword` calls `verify` on the same
    // service and the hold is meant for the sign-in's call.
    await held.done;
    expect((await postJson(server, 'reset_password.php', change(memberId, 'secret1'), cookie)).json()).toEqual({ STATUS: 'Success' });
    held.release();
    const session = (await late).cookies.find((one) => one.name === 'kelvora_session');
    // Without this check a sign-in that set no cookie would pass as well: the request below would
    // carry 'undefined=undefined' and get its 401 for the wrong reason.
    expect(session).toBeDefined();
    const details = await postForm(server, 'view_user_details.php', { MemID: memberId }, `${session?.name}=${session?.value}`);
    expect(details.statusCode).toBe(401);
    await expect(signIn(server, registration.mobile, 'newpass1')).resolves.toMatchObject({ memberId });
  });

  it("refuses to change another member's password, even with his current one", async () => {
    const other = await signUpAndIn(server);
    const { cookie } = await signUpAndIn(server);
    // The current password is the right one for the other member, so the refusal can only come
    // from `namedMember`, which runs before the password is looked at.
    const response = await postJson(server, 'reset_password.php', change(other.memberId, 'secret1'), cookie);
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ STATUS: 'Fail' });
    await expect(signIn(server, other.registration.mobile, 'secret1')).resolves.toBeTruthy();
  });

  it("does not tell another member's details", async () => {
    const other = await signUpAndIn(server);
    const { cookie } = await signUpAndIn(server);
    const response = await postForm(server, 'view_user_details.php', { MemID: other.memberId }, cookie);
    // 403 and not 401: the session is good, but it belongs to someone else. The body is the empty
    // list this endpoint answers on failure.
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual([]);
  });
});
