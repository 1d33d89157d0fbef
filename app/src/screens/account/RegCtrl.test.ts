/*
 * Checks the registration controller on fake ports, from loading the places to creating the
 * account. Building the controller already requests the states, so `setup` answers that request
 * before handing anything out. `fill` then makes the form valid, including the districts that must
 * be fetched for the chosen state. Signing up is a chain of three requests, mobile check, e-mail
 * check and account, where each waits for the answer before it and a "Success" from a check means
 * that the value is taken.
 */
import { describe, expect, it } from 'vitest';
import { fakePorts } from '../../testing/fakePorts';
import { RegCtrl } from './RegCtrl';

const states = [{ state_name: 'Goa' }, { state_name: 'Maharashtra' }];

/**
 * Asynchronous because the state list must have arrived before a test goes on; each test therefore
 * awaits it.
 */
async function setup() {
  const fake = fakePorts({ loginId: null });
  const ctrl = new RegCtrl(fake.ports);
  await fake.http.reply('view_state.php', states);
  return { ...fake, ctrl };
}

/** Fills the whole form validly, in the order the member meets the fields. */
async function fill({ ctrl, http }: Awaited<ReturnType<typeof setup>>) {
  const form = ctrl.loginData;
  // The space at the end is deliberate: the account request below is expected to carry the name
  // without it.
  form.set('name', 'Asha Patil ');
  form.set('email', 'asha@example.in');
  form.set('mobile', '9822012345');
  // The state comes before the district, as choosing a state drops the district held until then.
  const districts = ctrl.change_state('Maharashtra');
  await http.reply('view_districts.php', [{ dist: 'Pune' }, { dist: 'Nashik' }]);
  await districts;
  form.set('district', 'Pune');
  form.set('type', 'Udyog Adhar');
  form.set('password', 'secret1');
}

describe('opening the registration screen', () => {
  it('fills the state list behind the loading overlay', async () => {
    const fake = fakePorts();
    const ctrl = new RegCtrl(fake.ports);
    // Read between building the controller and answering its request, the only time the overlay is
    // up here.
    expect(fake.overlay.shown).toBe(true);
    await fake.http.reply('view_state.php', states);
    expect(fake.overlay.shown).toBe(false);
    expect(ctrl.places.lists.states).toEqual(['Goa', 'Maharashtra']);
  });

  it('goes back one step on the back button, and the close mark opens the sign-in screen', async () => {
    const { ctrl, pressBack, events, http } = await setup();
    pressBack();
    ctrl.back_to_login();
    // Loading the states adds overlay events of its own; they are filtered out so that only the
    // navigation is compared.
    expect(events.filter((event) => !event.startsWith('overlay:'))).toEqual(['back', 'open:/login']);
    expect(http.endpoints()).toEqual(['view_state.php']);
  });
});

describe('choosing a state', () => {
  it('fetches the districts of each state chosen', async () => {
    const { ctrl, http } = await setup();
    void ctrl.change_state('Goa');
    expect(http.fieldsOf('view_districts.php')).toEqual({ state_name: 'Goa' });
    await http.reply('view_districts.php', [{ dist: 'North Goa' }]);
    // The empty choice is also sent to the server, and its empty answer clears "North Goa" from
    // the list.
    void ctrl.change_state('');
    expect(http.fieldsOf('view_districts.php')).toEqual({ state_name: '' });
    await http.reply('view_districts.php', []);
    expect(ctrl.places.lists.districts).toEqual([]);
  });

  it('lets go of the district of the state before, also when the next keystroke comes', async () => {
    const fake = await setup();
    await fill(fake);
    const { ctrl, http } = fake;
    expect(ctrl.loginData.isValid).toBe(true);
    void ctrl.change_state('Goa');
    await http.reply('view_districts.php', [{ dist: 'North Goa' }]);
    // Changing another field makes the form take in input again. "Pune", which belongs to
    // Maharashtra, must not return with it, so the form stays invalid until a district of Goa is
    // chosen.
    ctrl.loginData.set('name', 'Asha Patil');
    expect(ctrl.loginData.record.has('district')).toBe(false);
    expect(ctrl.loginData.isValid).toBe(false);
  });
});

describe('signing up', () => {
  it('asks about the mobile number, then the e-mail address, then creates the account', async () => {
    const fake = await setup();
    await fill(fake);
    const { ctrl, http, dialogs, events } = fake;
    expect(ctrl.loginData.isValid).toBe(true);
    const done = ctrl.reg();
    // Only the mobile check is out at this point; the e-mail check is looked for after the first
    // reply, and the account request after the second.
    expect(http.fieldsOf('mobile_check.php')).toEqual({ mobile: '9822012345' });
    // Anything but "Success" lets the sign-up go on, whether it comes in a list, as here, or as
    // plain text, as in the e-mail answer below.
    await http.reply('mobile_check.php', ['Not registered']);
    expect(http.fieldsOf('email_check.php')).toEqual({ email: 'asha@example.in' });
    await http.reply('email_check.php', 'Not registered');
    // The name has lost its final space, and the mobile number is a quoted string, unlike in the
    // sign-in request.
    expect(http.last('reg.php')?.json).toBe(
      '{"name":"Asha Patil","email":"asha@example.in","mobile":"9822012345","state":"Maharashtra","district":"Pune","type":"Udyog Adhar","password":"secret1"}',
    );
    await http.reply('reg.php', ['Success']);
    await done;
    expect(dialogs.alerts).toEqual(['Registration Successfull']);
    expect(events.slice(-3)).toEqual(['overlay:hide', 'alert:Registration Successfull', 'open:/login']);
  });

  it('stops at "Mobile No already registered" without asking about the e-mail address', async () => {
    const fake = await setup();
    await fill(fake);
    // Here "Success" is bad news for the member: the check found the number, so the chain ends at
    // once.
    fake.http.always('mobile_check.php', ['Success']);
    await fake.ctrl.reg();
    expect(fake.dialogs.alerts).toEqual(['Mobile No already registered']);
    expect(fake.http.endpoints()).not.toContain('email_check.php');
    expect(fake.overlay.shown).toBe(false);
  });

  // Both forms of the answer count as "already registered", the bare text and the list around it.
  // The mobile check passes its "Success" the same way, so the account must not be requested.
  it.each([
    ['the plain text Success', 'Success'],
    ['a list holding only "Success"', ['Success']],
  ])('stops before reg.php when the e-mail check answers %s', async (_, answer) => {
    const fake = await setup();
    await fill(fake);
    // Each endpoint gets a standing answer, so the chain can run as far as it will without replies
    // by hand.
    fake.http.always('mobile_check.php', 'Success').always('email_check.php', answer);
    await fake.ctrl.reg();
    expect(fake.dialogs.alerts).toEqual(['Email ID already registered']);
    expect(fake.http.endpoints()).not.toContain('reg.php');
  });

  // The account request is stricter than the two checks: only a list holding "Success" counts, so
  // the plain text that a check understands is an error here.
  it.each([
    ['a status object', { STATUS: 'Success' }],
    ['the plain text Success', 'Success'],
    ['a refusal', ['Failed']],
  ])('meets %s from reg.php with "Error in registration" and stays', async (_, answer) => {
    const fake = await setup();
    await fill(fake);
    // A status object from the e-mail check does not count as "registered", so the chain does
    // reach the account request.
    fake.http.always('mobile_check.php', ['No']).always('email_check.php', { STATUS: 'Success' }).always('reg.php', answer);
    await fake.ctrl.reg();
    expect(fake.dialogs.alerts).toEqual(['Error in registration']);
    expect(fake.events).not.toContain('open:/login');
    // The input is still there and valid, so the member can try again without typing it anew.
    expect(fake.ctrl.loginData.isValid).toBe(true);
  });
});

describe('the registration form', () => {
  // The mobile number appears twice, once too short and once with ten digits but a leading 6; both
  // get the same text.
  it.each([
    ['name', 'Asha-Patil', 'Enter valid Name.'],
    ['email', 'asha@example', 'Enter valid Email Id.'],
    ['mobile', '98220', 'Enter valid mobile number.'],
    ['mobile', '6822012345', 'Enter valid mobile number.'],
    ['password', 'five5', 'Please enter password atleast 6 digit'],
  ] as const)('shows the error text of %s for %s', async (key, text, error) => {
    const { ctrl } = await setup();
    ctrl.loginData.set(key, text);
    expect(ctrl.loginData.error(key)).toBe(error);
  });

  // Eleven characters go in and the last is dropped, leaving 9822012345, which is valid. The
  // sign-in form keeps all eleven and refuses them.
  it('stops the mobile number at ten characters', async () => {
    const { ctrl } = await setup();
    ctrl.loginData.set('mobile', '98220123456');
    expect(ctrl.loginData.text('mobile')).toBe('9822012345');
    expect(ctrl.loginData.isFieldValid('mobile')).toBe(true);
  });
});
