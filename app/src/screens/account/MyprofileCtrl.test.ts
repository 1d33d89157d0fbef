/*
 * Checks the change of password for a signed-in member on fake ports: how the confirmation is
 * judged while typing, and what is sent and stored afterwards. The controller takes the member's
 * id when it is built, so `setup` needs it beforehand, '12' unless a test says otherwise. Success
 * must end with the id removed and the sign-in screen open, while a refusal must leave the member
 * signed in.
 */
import { describe, expect, it } from 'vitest';
import { fakePorts } from '../../testing/fakePorts';
import { MyprofileCtrl } from './MyprofileCtrl';

function setup(loginId: string | null = '12') {
  const fake = fakePorts({ loginId });
  return { ...fake, ctrl: new MyprofileCtrl(fake.ports) };
}

/**
 * Sets the fields in the order in which the expected JSON below lists them: new password, current
 * one, confirmation.
 */
function fill(ctrl: MyprofileCtrl, newp: string, confirmpass: string, current = 'old-pass') {
  ctrl.member.set('newp', newp);
  ctrl.member.set('curr_password', current);
  ctrl.member.set('confirmpass', confirmpass);
}

describe('the password form', () => {
  it('asks for six characters of new password', () => {
    const { ctrl } = setup();
    // Both fields hold the same five characters, so the length is the only rule broken here.
    fill(ctrl, 'five5', 'five5');
    expect(ctrl.member.error('newp')).toBe('Enter Password atleast 6 digit');
    expect(ctrl.member.isValid).toBe(false);
  });

  // The passwords hold characters with a meaning in regular expressions, to show that the
  // comparison is of plain text: `.` does not stand for the X, nor `b*` for the three b's.
  it.each([
    ['differs in one character', 'a.b*c(d)', 'a.b*c(e)', 'New Password does not match', false],
    ['reads the same as a pattern but not as text', 'a.b*c(d)', 'aXbbbc(d)', 'New Password does not match', false],
    ['is the same text', 'a.b*c(d)', 'a.b*c(d)', 'New Password Match !', true],
  ])('judges a confirmation that %s', (_, newp, confirmpass, text, matches) => {
    const { ctrl } = setup();
    fill(ctrl, newp, confirmpass);
    expect(ctrl.confirmation).toEqual({ text, matches });
    expect(ctrl.member.isValid).toBe(matches);
  });

  it('shows nothing under an empty confirmation', () => {
    const { ctrl } = setup();
    ctrl.member.set('newp', 'secret1');
    // Undefined, not a mismatch, even though a new password is there: nothing has been typed to
    // compare yet.
    expect(ctrl.confirmation).toBeUndefined();
  });

  it('judges the confirmation again when the new password changes', () => {
    const { ctrl } = setup();
    fill(ctrl, 'secret1', 'secret1');
    ctrl.member.set('newp', 'secret2');
    expect(ctrl.confirmation?.matches).toBe(false);
    // The confirmation was typed before the change and has not been touched since. It no longer
    // matches, so it also leaves the record that would be sent.
    expect(ctrl.member.record.has('confirmpass')).toBe(false);
  });
});

describe('resetting the password', () => {
  it('sends the member ID first, then the passwords as filled, and signs the member out', async () => {
    const { ctrl, http, dialogs, events, storedLoginId } = setup();
    fill(ctrl, 'secret1', 'secret1');
    const done = ctrl.reset_pass();
    // `MemID` comes first because the record holds it before any field is set.
    expect(http.last('reset_password.php')?.json).toBe('{"MemID":"12","newp":"secret1","curr_password":"old-pass","confirmpass":"secret1"}');
    await http.reply('reset_password.php', { STATUS: 'Success' });
    await done;
    expect(dialogs.alerts).toEqual(['Password reset successfully']);
    expect(storedLoginId()).toBeNull();
    // The alert comes before the sign-in screen opens, and the overlay is gone before the alert.
    expect(events.slice(-3)).toEqual(['overlay:hide', 'alert:Password reset successfully', 'open:/login']);
  });

  it('meets a refusal with "Error in reset" and keeps the member signed in', async () => {
    const { ctrl, http, dialogs, events, storedLoginId } = setup();
    fill(ctrl, 'secret1', 'secret1');
    http.always('reset_password.php', { STATUS: 'Failed' });
    await ctrl.reset_pass();
    expect(dialogs.alerts).toEqual(['Error in reset']);
    expect(storedLoginId()).toBe('12');
    expect(events).not.toContain('open:/login');
  });

  // The key must be present with the value null: leaving it out would not satisfy this comparison.
  it('sends a missing member ID as null', async () => {
    const { ctrl, http } = setup(null);
    fill(ctrl, 'secret1', 'secret1');
    http.always('reset_password.php', { STATUS: 'Failed' });
    await ctrl.reset_pass();
    expect(JSON.parse(http.last('reset_password.php')!.json!)).toMatchObject({ MemID: null });
  });

  it('goes back one step from the header and the back button, sending nothing', () => {
    const { ctrl, pressBack, events, http } = setup();
    ctrl.goBack();
    pressBack();
    expect(events).toEqual(['back', 'back']);
    expect(http.sent).toEqual([]);
  });
});
