/*
 * Checks the company form controller against fake ports: what it shows while opening, which
 * messages the minimums raise, and what it files. Each test builds a fresh screen, sets values
 * through the form or the change methods, and reads the getters back, since messages and button
 * state are derived from the current values. A request waits until the test replies to it, unless
 * a standing answer was set for its endpoint.
 */
import { describe, expect, it } from 'vitest';
import { fillCompany as fill, formPorts, twoStates } from '../../testing/formScreens';
import { CompanyregCtrl } from './CompanyregCtrl';

function open() {
  const fake = formPorts();
  const ctrl = new CompanyregCtrl(fake.ports);
  return { ...fake, ctrl };
}

/**
 * The districts get a standing answer because any later pick of a state asks for them; the states
 * are asked for once, on opening, so one reply is enough.
 */
async function opened() {
  const screen = open();
  screen.http.always('view_districts.php', [{ dist: 'Pune' }, { dist: 'Satara' }]);
  await screen.http.reply('view_state.php', twoStates);
  return screen;
}

/**
 * Folds each message and its flag into one value: a message that does not stand reads as undefined
 * instead of an empty string, which lets the table rows below state their expectation directly.
 */
const shown = (ctrl: CompanyregCtrl) => ({ error: ctrl.error_msg ? ctrl.error : undefined, error2: ctrl.error2_msg ? ctrl.error2 : undefined, isClick: ctrl.isClick });

describe('CompanyregCtrl', () => {
  it('opens with the overlay up for the states, asks for the member beside them, and fills the state list', async () => {
    const screen = open();
    expect(screen.overlay.shown).toBe(true);
    // The order follows the constructor, which opens the places before it loads the prefill.
    expect(screen.http.endpoints()).toEqual(['view_state.php', 'view_user_details.php']);
    await screen.http.reply('view_state.php', [{ state_name: 'Maharashtra' }]);
    expect([screen.ctrl.places.lists.states, screen.overlay.shown]).toEqual([['Maharashtra'], false]);
    expect(shown(screen.ctrl)).toEqual({ error: undefined, error2: undefined, isClick: true });
    // Empty required fields raise no message, so Save is shown here but cannot be pressed.
    expect(screen.ctrl.canSave).toBe(false);
  });

  // The minimum itself passes: 100000 with 1 director in a private company raises the director
  // message alone. Values count by number and not by length, so 0100000 and 02 pass, thirty nines
  // pass, and 499999 behind 24 zeros still falls short of 500000.
  it.each([
    ['PRIVATE LIMITED COMPANY', '99999', '2', 'Private Limited Company has capital greater than 1,00,000', undefined],
    ['PRIVATE LIMITED COMPANY', '100000', '1', undefined, 'Private Limited Company has minimum 2 directors'],
    ['PRIVATE LIMITED COMPANY', '0100000', '02', undefined, undefined],
    ['PUBLIC LIMITED COMPANY', '100000', '3', 'Public Limited Company has capital greater than 5,00,000', undefined],
    ['PUBLIC LIMITED COMPANY', '500000', '2', undefined, 'Public Limited Company has minimum 3 directors'],
    ['PUBLIC LIMITED COMPANY', '500000', '3', undefined, undefined],
    ['LIMITED LIABILITY PARTNERSHIP', '100000', '1', undefined, 'Limited Liability Company has minimum 2 directors'],
    ['LIMITED LIABILITY PARTNERSHIP', '99999', '1', 'Limited Liability Company has capital greater than 1,00,000', 'Limited Liability Company has minimum 2 directors'],
    ['LIMITED LIABILITY PARTNERSHIP', '100000', '2', undefined, undefined],
    ['PUBLIC LIMITED COMPANY', '9'.repeat(30), '3', undefined, undefined],
    ['PUBLIC LIMITED COMPANY', '0'.repeat(24) + '499999', '3', 'Public Limited Company has capital greater than 5,00,000', undefined],
    ['PUBLIC LIMITED COMPANY', '500000', '0'.repeat(29) + '2', undefined, 'Public Limited Company has minimum 3 directors'],
  ])('%s with capital %s and %s directors: capital message %j, director message %j', async (firm, capital, director, error, error2) => {
    const { ctrl } = await opened();
    await fill(ctrl, firm, capital, director);
    const passes = !error && !error2;
    // One missed minimum is enough to hide Save and to make the form invalid, so both follow from
    // the same condition.
    expect(shown(ctrl)).toEqual({ error, error2, isClick: passes });
    expect(ctrl.form.isValid).toBe(passes);
  });

  it('judges a capital filled in whole, not typed, and keeps Save hidden until it is corrected', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    // Without further arguments the helper fills in a private limited company with capital 100000
    // and 2 directors.
    await fill(ctrl);
    // A paste or an autofill arrives as one change of the value.
    ctrl.form.set('capital', '5000');
    expect(shown(ctrl)).toMatchObject({ error: 'Private Limited Company has capital greater than 1,00,000', isClick: false });
    // A refused value stays in the form's text, where the message getter reads it, but is kept out
    // of the record: 5000 is under 100000.
    expect(ctrl.form.record.has('capital')).toBe(false);
    // With an invalid form this resolves at once and nothing is sent.
    await ctrl.saveDetails();
    expect(screen.http.endpoints()).not.toContain('add_company_registration.php');
    // A valid director count does not help while the capital is still 5000.
    ctrl.form.set('director', '3');
    expect(ctrl.isClick).toBe(false);
    ctrl.form.set('capital', '250000');
    expect(shown(ctrl)).toEqual({ error: undefined, error2: undefined, isClick: true });
    expect(ctrl.canSave).toBe(true);
  });

  // Without a kind of firm there is no minimum to compare with, so 10 and 1 pass without a
  // message.
  it('shows no message for a capital typed before a kind of firm, and empties capital and directors when one is chosen', async () => {
    const { ctrl } = await opened();
    ctrl.form.set('capital', '10');
    ctrl.form.set('director', '1');
    expect(shown(ctrl)).toEqual({ error: undefined, error2: undefined, isClick: true });
    ctrl.change_firm('PUBLIC LIMITED COMPANY');
    // Dropping a field clears its text and also removes its key from the record.
    for (const key of ['capital', 'director'] as const) expect([ctrl.form.text(key), ctrl.form.record.has(key)]).toEqual(['', false]);
  });

  it('hides a standing message on a change of the kind of firm, with Save shown but disabled until both are filled again', async () => {
    const { ctrl } = await opened();
    // Both minimums are missed: 100000 is under 500000, and 2 is under 3.
    await fill(ctrl, 'PUBLIC LIMITED COMPANY', '100000', '2');
    expect(ctrl.isClick).toBe(false);
    ctrl.change_firm('PRIVATE LIMITED COMPANY');
    // The messages go because both fields are now empty, not because the old figures were judged
    // again.
    expect(shown(ctrl)).toEqual({ error: undefined, error2: undefined, isClick: true });
    expect(ctrl.canSave).toBe(false);
    // The figures refused for a public company are entered again and meet the private minimums
    // exactly.
    ctrl.form.set('capital', '100000');
    ctrl.form.set('director', '2');
    expect(ctrl.canSave).toBe(true);
  });

  // Too short a PAN or Aadhaar number makes the form invalid without a message, while a wrong
  // character brings one. Thirty digits of capital pass in the table above; thirty-one are refused
  // here.
  it.each([
    ['capital', '50000a', 'Please enter Only Digit'],
    ['capital', '1'.repeat(31), 'Please enter Only Digit'],
    ['director', '2 ', undefined],
    ['pan', 'ABCDE1234', undefined],
    ['pan', 'ABCD-1234F', 'Please enter valid PAN no'],
    ['adhar', '12341234123', undefined],
    ['adhar', '12341234123a', 'Please enter valid Adhar no'],
    ['company_name', '  ', undefined],
  ] as const)('judges %s %j: its text %j, no minimum message', async (key, text, error) => {
    const { ctrl } = await opened();
    await fill(ctrl);
    ctrl.form.set(key, text);
    expect(ctrl.form.error(key)).toBe(error);
    // A malformed capital such as 50000a gets the field's own message and is not measured against
    // the minimum.
    expect(ctrl.error_msg).toBe(false);
    // The director count with a trailing space is the one row that leaves the form valid.
    expect(ctrl.form.isValid).toBe(text === '2 ');
  });

  it('takes a PAN of letters, digits and spaces, and no more than 10 characters of it or 12 of an Aadhaar number', async () => {
    const { ctrl } = await opened();
    await fill(ctrl);
    ctrl.form.set('pan', 'ABC DE 12 3F');
    ctrl.form.set('adhar', '1234123412345');
    // The cut counts spaces too: the first ten characters of the PAN end in the space after 12.
    expect([ctrl.form.text('pan'), ctrl.form.text('adhar')]).toEqual(['ABC DE 12 ', '123412341234']);
    ctrl.form.set('pan', 'ABC DE 123');
    expect(ctrl.form.isValid).toBe(true);
  });

  it('drops the district of the state picked before', async () => {
    const { ctrl } = await opened();
    await fill(ctrl);
    ctrl.form.set('district', 'Pune');
    await ctrl.change_state('Goa');
    // The form stays valid because a district is not required.
    expect([ctrl.form.text('district'), ctrl.form.record.has('district'), ctrl.form.isValid]).toEqual(['', false, true]);
  });

  it('sends the opening moment and the fields in the order given, without an unpicked district', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    await fill(ctrl);
    // A failed filing ends the chain with an alert, so no later request needs an answer.
    screen.http.always('add_company_registration.php', { STATUS: 'Fail' });
    await ctrl.saveDetails();
    // Compared as text, so the order of the keys is checked along with their values; parsing first
    // would lose that.
    expect(screen.http.last('add_company_registration.php')?.json).toBe(
      '{"MemID":"12","date":"2026-12-23T04:45:30.250Z","company_name":"Patil Infotech","pan":"ABCDE1234F","adhar":"123412341234","address":"12 Shivaji Nagar, Pune","state":"Maharashtra","firm_type":"PRIVATE LIMITED COMPANY","capital":"100000","director":"2"}',
    );
    expect(screen.dialogs.alerts).toEqual(['Error in Registration']);
  });

});
