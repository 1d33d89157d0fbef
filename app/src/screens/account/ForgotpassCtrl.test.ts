/*
 * Drives the forgotten-password controller through its three steps on fake ports, with the
 * server's answers supplied by hand. `atCode` builds on `setup` and `atPassword` on `atCode`, so a
 * test can start at the step it examines with the earlier ones really passed. An action that sends
 * a request is started without awaiting it, then the request is answered, then the action is
 * awaited; awaiting it first would wait for an answer not yet given. The outcome is read from the
 * controller's step and forms and from the alerts, requests and events the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFailure } from '../../service/answers';
import { fakePorts } from '../../testing/fakePorts';
import { ForgotpassCtrl, forgotTexts } from './ForgotpassCtrl';

/**
 * Builds new fakes and a new controller on each call, so alerts and requests counted in one test
 * cannot come from another.
 */
function setup() {
  const fake = fakePorts();
  return { ...fake, ctrl: new ForgotpassCtrl(fake.ports) };
}

/** Walks to the code step with the number given. */
async function atCode(mobile = '9876543210') {
  const fake = setup();
  fake.ctrl.numberData.set('mobile', mobile);
  // The promise is kept, not awaited: `send_code` settles only after the reply on the next line.
  const sent = fake.ctrl.send_code();
  await fake.http.reply('forgot_password_code.php', { STATUS: 'Success' });
  await sent;
  return fake;
}

/**
 * Leaves 9876543210 and 123456 in the two earlier forms; the reset sends both again, and its test
 * expects exactly these values.
 */
async function atPassword() {
  const fake = await atCode();
  fake.ctrl.codeData.set('code', '123456');
  const checked = fake.ctrl.check_code();
  await fake.http.reply('forgot_password_check.php', { STATUS: 'Success' });
  await checked;
  return fake;
}

describe('the number', () => {
  // The third number has ten digits and is still refused, so the length alone does not make a
  // number valid.
  it.each([
    ['', false],
    ['98765', false],
    ['1234567890', false],
    ['9876543210', true],
  ])('%j can be sent: %s', (mobile, valid) => {
    const { ctrl } = setup();
    ctrl.numberData.set('mobile', mobile);
    expect(ctrl.numberData.isValid).toBe(valid);
  });

  it('asks for a code for the number and moves on to the code, whatever the number', async () => {
    const { ctrl, http, events } = await atCode('9876543210');
    // Compared as text, so the number must go out as a quoted string; sign-in sends it as a bare
    // JSON number.
    expect(http.last('forgot_password_code.php')?.json).toBe('{"mobile":"9876543210"}');
    expect(ctrl.step).toBe('code');
    expect(events).toContain('overlay:hide');
  });

  // The 21 of the answer's `wait` member ends up in the alert. No step is set on this path, so the
  // member can try again from the number.
  it('tells the member how long to wait before a new code, and stays', async () => {
    const { ctrl, http, dialogs } = setup();
    ctrl.numberData.set('mobile', '9876543210');
    const sent = ctrl.send_code();
    await http.reply('forgot_password_code.php', { STATUS: 'Fail', wait: 21 });
    await sent;
    expect(dialogs.alerts).toEqual(['Please wait 21 seconds before asking for a new code.']);
    expect(ctrl.step).toBe('number');
  });

  it('says so when too many codes were asked for', async () => {
    const { ctrl, http, dialogs } = setup();
    ctrl.numberData.set('mobile', '9876543210');
    const sent = ctrl.send_code();
    // A 429 reaches the controller as a thrown failure, not as an answer with a `STATUS`. The text
    // therefore comes from the guard around the action, and `await sent` also shows that the
    // action's promise does not reject.
    await http.fail('forgot_password_code.php', new ServiceFailure('status', 'forgot_password_code.php answered 429.', 429));
    await sent;
    expect(dialogs.alerts).toEqual(['Too many attempts. Please wait a few minutes and try again.']);
    expect(ctrl.step).toBe('number');
  });
});

describe('the code', () => {
  // The second row has the right length but ends in a letter: six characters are not enough, they
  // must be digits.
  it.each([
    ['12345', false],
    ['12345a', false],
    ['123456', true],
  ])('%j can be checked: %s', async (code, valid) => {
    const { ctrl } = await atCode();
    ctrl.codeData.set('code', code);
    expect(ctrl.codeData.isValid).toBe(valid);
  });

  it('moves on to the new password once the code is right', async () => {
    const { ctrl, http } = await atPassword();
    expect(http.last('forgot_password_check.php')?.json).toBe('{"mobile":"9876543210","code":"123456"}');
    expect(ctrl.step).toBe('password');
  });

  // The last column is what the code field holds afterwards. After "wrong" the digits stay so that
  // a typing slip can be mended; after the other three reasons the code can no longer work and the
  // field is emptied.
  it.each([
    ['wrong', forgotTexts.wrong, '123456'],
    ['no tries left', forgotTexts.noTriesLeft, ''],
    ['expired', forgotTexts.expired, ''],
    ['none', forgotTexts.noCode, ''],
  ])('refuses a code (%s) with its reason, keeping it only while it may still be right', async (reason, text, kept) => {
    const { ctrl, http, dialogs } = await atCode();
    ctrl.codeData.set('code', '123456');
    const checked = ctrl.check_code();
    await http.reply('forgot_password_check.php', { STATUS: 'Fail', reason });
    await checked;
    expect(dialogs.alerts).toEqual([text]);
    expect(ctrl.step).toBe('code');
    expect(ctrl.codeData.text('code')).toBe(kept);
  });

  it('asks for a new code from the code step, clearing the old one', async () => {
    const { ctrl, http } = await atCode();
    ctrl.codeData.set('code', '111111');
    const sent = ctrl.send_code();
    await http.reply('forgot_password_code.php', { STATUS: 'Success' });
    await sent;
    // Two requests: the one `atCode` made and the one for the new code.
    expect(http.sent.filter((request) => request.endpoint === 'forgot_password_code.php')).toHaveLength(2);
    expect(ctrl.codeData.text('code')).toBe('');
  });
});

describe('the new password', () => {
  // The first row matches itself but has five characters; the second is long enough but differs in
  // the last one. Each breaks one rule only.
  it.each([
    ['five5', 'five5', false],
    ['secret1', 'secret2', false],
    ['secret1', 'secret1', true],
  ])('%j confirmed as %j can be sent: %s', async (newp, confirmpass, valid) => {
    const { ctrl } = await atPassword();
    ctrl.passwordData.set('newp', newp);
    ctrl.passwordData.set('confirmpass', confirmpass);
    expect(ctrl.passwordData.isValid).toBe(valid);
  });

  it('resets with number, code and both passwords, then leads to the sign-in screen signed out', async () => {
    const { ctrl, http, dialogs, events, storedLoginId } = await atPassword();
    ctrl.passwordData.set('newp', 'secret1');
    ctrl.passwordData.set('confirmpass', 'secret1');
    const done = ctrl.reset_password();
    expect(http.last('forgot_password_reset.php')?.json).toBe('{"mobile":"9876543210","code":"123456","newp":"secret1","confirmpass":"secret1"}');
    await http.reply('forgot_password_reset.php', { STATUS: 'Success' });
    await done;
    expect(dialogs.alerts).toEqual([forgotTexts.done]);
    // The order matters: the sign-in screen opens after the alert, not beneath it.
    expect(events.slice(-2)).toEqual([`alert:${forgotTexts.done}`, 'open:/login']);
    expect(storedLoginId()).toBeNull();
  });

  // A code accepted at the second step can still be refused at the reset, as the server judges it
  // again. The reason decides both the alert and the return to the code step.
  it('goes back to the code when the code expired meanwhile', async () => {
    const { ctrl, http, dialogs } = await atPassword();
    ctrl.passwordData.set('newp', 'secret1');
    ctrl.passwordData.set('confirmpass', 'secret1');
    const done = ctrl.reset_password();
    await http.reply('forgot_password_reset.php', { STATUS: 'Fail', reason: 'expired' });
    await done;
    expect(dialogs.alerts).toEqual([forgotTexts.expired]);
    expect(ctrl.step).toBe('code');
  });
});

describe('going back', () => {
  // Mixes the hardware button with direct calls of `back`, as both must take the same path:
  // password, code, number, then `/login`.
  it('steps back one step at a time, then to the sign-in screen', async () => {
    const { ctrl, pressBack, events } = await atPassword();
    pressBack();
    expect(ctrl.step).toBe('code');
    ctrl.back();
    expect(ctrl.step).toBe('number');
    pressBack();
    expect(events.at(-1)).toBe('open:/login');
  });
});
