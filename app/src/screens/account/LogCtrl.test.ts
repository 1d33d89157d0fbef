/*
 * Checks the sign-in controller on fake ports: the form's rules, the request with its refusals and
 * failures, and what the screen does on the back button and on network reports. Server answers are
 * given in two ways. `always` lays down a standing answer beforehand, so the action can simply be
 * awaited; `reply` and `fail` answer a request already sent, which lets a test look at the state
 * in between. Tests of failed sign-ins start with the id '3' stored, to show that it is left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFailure } from '../../service/answers';
import { failureTexts } from '../../service/failures';
import { fakePorts, settle } from '../../testing/fakePorts';
import { LogCtrl } from './LogCtrl';

function setup(loginId: string | null = null) {
  const fake = fakePorts({ loginId });
  // Must come before the controller is built, as the constructor starts the version gate. With
  // this answer no update pop-up gets in the way of the exit pop-up, which a test below expects
  // first in the list.
  fake.http.always('check_app_version_for_other.php', [{ app_versioncode: '0.1' }]);
  const ctrl = new LogCtrl(fake.ports);
  return { ...fake, ctrl };
}

function fill(ctrl: LogCtrl, mobile: string, password: string) {
  ctrl.loginData.set('mobile', mobile);
  ctrl.loginData.set('password', password);
}

describe('the sign-in form', () => {
  // One fault per row: nine digits, eleven digits, a leading 6, a letter among the digits. The
  // eleven digits are refused, not cut to ten as the registration form does.
  it.each(['982201234', '98220123456', '6822012345', '98a2012345'])('refuses the mobile number %s with its error text', (mobile) => {
    const { ctrl } = setup();
    fill(ctrl, mobile, 'secret1');
    expect(ctrl.loginData.error('mobile')).toBe('Enter valid mobile number.');
    expect(ctrl.loginData.isValid).toBe(false);
  });

  // The three rows differ in their first digit only: 7, 8 and 9 are taken.
  it.each(['7822012345', '8822012345', '9822012345'])('takes the mobile number %s', (mobile) => {
    const { ctrl } = setup();
    fill(ctrl, mobile, 'secret1');
    expect(ctrl.loginData.error('mobile')).toBeUndefined();
    expect(ctrl.loginData.isValid).toBe(true);
  });

  it('asks for six characters of password', () => {
    const { ctrl } = setup();
    fill(ctrl, '9822012345', 'five5');
    expect(ctrl.loginData.error('password')).toBe('Please enter password atleast 6 digit');
    expect(ctrl.loginData.isValid).toBe(false);
  });
});

describe('signing in', () => {
  it('sends the mobile number as a JSON number, stores the ID as text and opens home', async () => {
    const { ctrl, http, events, storedLoginId } = setup('3');
    fill(ctrl, '9822012345', ' pass word ');
    const signedIn = ctrl.doLogin();
    // The mobile number stands without quotes, and the password keeps its outer spaces: trimming
    // it would send a different password from the one typed.
    expect(http.last('login.php')?.json).toBe('{"mobile":9822012345,"password":" pass word "}');
    // The member's record sits under the key 0. Its ID is the number 42, which is turned into the
    // text '42' for the store and replaces the earlier '3'.
    await http.reply('login.php', { STATUS: 'Success', 0: { ID: 42 } });
    await signedIn;
    expect(storedLoginId()).toBe('42');
    expect(events.slice(-3)).toEqual(['overlay:show', 'overlay:hide', 'open:/app/home']);
  });

  // The status must be exactly "Success" on the answer itself. The second row would even offer an
  // ID, but its lower-case status stops the sign-in before the ID is read; in the third the status
  // sits inside a list element.
  it.each([
    ['a refusal', { STATUS: 'Failed' }],
    ['a STATUS in other letter case', { STATUS: 'success', 0: { ID: 42 } }],
    ['a list', [{ STATUS: 'Success' }]],
  ])('meets %s with "Error in login" and stores nothing', async (_, answer) => {
    const { ctrl, http, dialogs, events, storedLoginId } = setup('3');
    fill(ctrl, '9822012345', 'secret1');
    http.always('login.php', answer);
    await ctrl.doLogin();
    expect(dialogs.alerts).toEqual(['Error in login']);
    expect(storedLoginId()).toBe('3');
    expect(events).not.toContain('open:/app/home');
  });

  // The throw skips the `hide()` that follows the request in `signIn`, so this shows that the
  // guard takes the overlay away. Comparing the whole list of alerts proves that there is just
  // one.
  it('hides the overlay and tells the member once when the request fails', async () => {
    const { ctrl, http, dialogs, overlay } = setup();
    fill(ctrl, '9822012345', 'secret1');
    const signedIn = ctrl.doLogin();
    expect(overlay.shown).toBe(true);
    await http.fail('login.php');
    await signedIn;
    expect(overlay.shown).toBe(false);
    expect(dialogs.alerts).toEqual([failureTexts.network]);
  });

  it('tells the member to wait when the back end refuses more attempts, and stores nothing', async () => {
    const { ctrl, http, dialogs, overlay, storedLoginId } = setup('3');
    fill(ctrl, '9822012345', 'secret1');
    const signedIn = ctrl.doLogin();
    // The 429 gets its own text in place of the general network one.
    await http.fail('login.php', new ServiceFailure('status', 'login.php answered 429.', 429));
    await signedIn;
    expect(overlay.shown).toBe(false);
    expect(dialogs.alerts).toEqual(['Too many attempts. Please wait a few minutes and try again.']);
    expect(storedLoginId()).toBe('3');
  });

  // The status passes, but there is no record to take the ID from. The read throws before the
  // store is written, so the old id '3' survives and the guard reports the answer's shape.
  it('tells the member when a successful answer carries no member ID', async () => {
    const { ctrl, http, dialogs, storedLoginId } = setup('3');
    fill(ctrl, '9822012345', 'secret1');
    http.always('login.php', { STATUS: 'Success' });
    await ctrl.doLogin();
    expect(dialogs.alerts).toEqual([failureTexts.shape]);
    expect(storedLoginId()).toBe('3');
  });
});

describe('the sign-in screen', () => {
  it('offers to quit on the back button; "Yes" quits and "No" stays', () => {
    const { pressBack, dialogs, events } = setup();
    pressBack();
    const [popup] = dialogs.popups;
    expect(popup).toMatchObject({ title: 'Confirm exit', text: 'Are you sure you want to exit?' });
    // Relies on the order of the buttons, "No" first. "No" has no action of its own, hence the
    // optional call; closing the pop-up is all it does.
    const [no, yes] = popup!.buttons;
    expect(no).toMatchObject({ text: 'No' });
    no!.action?.();
    expect(events).not.toContain('exit');
    expect(yes).toMatchObject({ text: 'Yes', strong: true });
    yes!.action?.();
    expect(events).toContain('exit');
  });

  it('shows the offline banner between an offline and an online report', () => {
    const { ctrl, setNetwork } = setup();
    // No report has come yet: the banner stays off until the monitor says the device is offline.
    expect(ctrl.demo).toBe(0);
    setNetwork(false);
    expect(ctrl.demo).toBe(1);
    setNetwork(true);
    expect(ctrl.demo).toBe(0);
  });

  // `dispose` ends the subscription made in the constructor; without it a controller no longer on
  // display would go on changing with each report.
  it('stops listening to the network when it is left', () => {
    const { ctrl, setNetwork } = setup();
    ctrl.dispose();
    setNetwork(false);
    expect(ctrl.demo).toBe(0);
  });

  it('runs the version gate when it opens, and an obsolete version still signs in', async () => {
    // Builds its own fakes because `setup` lays down the version '0.1', while this test needs
    // '0.2' to bring up the update pop-up.
    const fake = fakePorts();
    fake.http.always('check_app_version_for_other.php', [{ app_versioncode: '0.2' }]);
    fake.http.always('login.php', { STATUS: 'Success', 0: { ID: '7' } });
    const ctrl = new LogCtrl(fake.ports);
    // The constructor starts the gate without handing out its promise, so there is nothing to
    // await directly; this gives it time to finish before the pop-ups are read.
    await settle();
    expect(fake.dialogs.popups.map((popup) => popup.title)).toEqual(['Update Version !']);
    fill(ctrl, '9822012345', 'secret1');
    await ctrl.doLogin();
    expect(fake.storedLoginId()).toBe('7');
  });

  it('opens the registration screen, and the social page outside the app', () => {
    const { ctrl, events, ports } = setup();
    ctrl.registration();
    ctrl.openSocial();
    // Compares the complete list, so neither call may touch the overlay or open anything else. The
    // address is read from the same settings the controller uses.
    expect(events).toEqual(['open:/registration', `external:${ports.config.socialUrl}`]);
  });
});
