/*
 * Drives the GST registration controller against fake ports, from opening through validation to
 * payment and the closing navigation. A test builds the controller, answers the state look-up,
 * fills the form and reads what was sent, shown or recorded in `events`. An endpoint given
 * `always` answers by itself, while one without it waits for `reply` or `fail`, which lets a test
 * freeze a chain midway. Promises stay unawaited where the state during a request matters, and
 * `settle` lets the answered steps run.
 */
import { describe, expect, it } from 'vitest';
import { fakePorts, settle } from '../../testing/fakePorts';
import { ServiceFormCtrl } from './ServiceFormCtrl';


function open() {
  const fake = fakePorts();
  // The constructor asks for the member at once, so this answer is in place before the controller
  // is built. The state request gets none here and stays waiting, which lets a test see the
  // overlay still up.
  fake.http.always('view_user_details.php', [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }]);
  const ctrl = new ServiceFormCtrl(fake.ports, 'GST');
  return { ...fake, ctrl };
}

async function opened() {
  const screen = open();
  await screen.http.reply('view_state.php', [{ state_name: 'Maharashtra' }, { state_name: 'Goa' }]);
  return screen;
}

type GstKey = Parameters<ServiceFormCtrl['form']['set']>[0];

function fill(ctrl: ServiceFormCtrl, values: Partial<Record<GstKey, string>>) {
  // Fields are set in the object's own order, and that order reaches the JSON sent. Overriding a
  // spread key, as in `{ ...valid, pan: 'X' }`, changes its value but keeps its place. An
  // undefined value is set as null.
  for (const [key, value] of Object.entries(values)) ctrl.form.set(key as GstKey, value ?? null);
}

const valid = { name_business: 'Patil Traders', pan: 'ABCDE1234F', email: 'asha@example.in', mobile: '9822000000' };

describe('GstregCtrl', () => {
  it('opens with the overlay up for the states, asks for the member in the meantime, and fills the state list', async () => {
    const screen = open();
    expect(screen.overlay.shown).toBe(true);
    expect(screen.http.endpoints()).toEqual(['view_state.php', 'view_user_details.php']);
    await screen.http.reply('view_state.php', [{ state_name: 'Maharashtra' }, { state_name: 'Goa' }]);
    expect(screen.ctrl.places!.lists.states).toEqual(['Maharashtra', 'Goa']);
    expect(screen.overlay.shown).toBe(false);
  });

  it('hides the overlay and tells the member when the states cannot be fetched', async () => {
    const screen = open();
    await screen.http.fail('view_state.php');
    expect(screen.overlay.shown).toBe(false);
    expect(screen.dialogs.alerts).toHaveLength(1);
  });

  it('goes one step back by the back arrow and by the hardware back button', () => {
    const screen = open();
    screen.ctrl.goBack();
    screen.pressBack();
    expect(screen.events.filter((event) => event === 'back')).toHaveLength(2);
  });

  it('sends the record with its keys in the order first given a valid value, trimmed, without an untouched district', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    ctrl.form.set('iam', 'Taxpayer');
    // `change_state` waits for the districts, so an answer must stand ready or the await below
    // would not end.
    screen.http.always('view_districts.php', [{ dist: 'Pune' }]);
    await ctrl.change_state('Maharashtra');
    fill(ctrl, { ...valid, name_business: '  Patil Traders  ' });
    screen.http.always('add_gst_registration.php', { STATUS: 'Fail' });
    await ctrl.saveDetails();
    // The raw text is compared because parsed objects would match in any key order. `iam` and
    // `state` precede `name_business` since they were set first, the state by `change_state`
    // itself. The fetched district list adds no key, as no district was picked.
    expect(screen.http.last('add_gst_registration.php')?.json).toBe(
      '{"MemID":"12","date":"2026-12-23T04:45:30.250Z","iam":"Taxpayer","state":"Maharashtra","name_business":"Patil Traders","pan":"ABCDE1234F","email":"asha@example.in","mobile":"9822000000"}',
    );
    expect(screen.dialogs.alerts).toEqual(['Error in Registration']);
  });

  it('fetches the districts of each state picked, with the overlay up while it waits', async () => {
    const screen = await opened();
    const picked = screen.ctrl.change_state('Goa');
    expect(screen.overlay.shown).toBe(true);
    expect(screen.http.last('view_districts.php')?.fields).toEqual([['state_name', 'Goa']]);
    await screen.http.reply('view_districts.php', [{ dist: 'North Goa' }, { dist: 'South Goa' }]);
    await picked;
    expect(screen.ctrl.places!.lists.districts).toEqual(['North Goa', 'South Goa']);
    expect(screen.overlay.shown).toBe(false);
  });

  it('drops the district of the state picked before', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    screen.http.always('view_districts.php', [{ dist: 'Pune' }]);
    await ctrl.change_state('Maharashtra');
    ctrl.form.set('district', 'Pune');
    await ctrl.change_state('Goa');
    expect(ctrl.form.text('district')).toBe('');
    expect(ctrl.form.record.has('district')).toBe(false);
    // The next keystroke anywhere leaves the dropped district out of the record.
    ctrl.form.set('name_business', 'Patil Traders');
    expect(ctrl.form.record.has('district')).toBe(false);
    expect(Object.keys(ctrl.form.record.toJSON())).not.toContain('district');
  });

  it('fills the district list from the state picked last, whichever answer comes first', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    void ctrl.change_state('Goa');
    void ctrl.change_state('Maharashtra');
    // The first reply goes to the Goa request, already overtaken by Maharashtra, so North Goa is
    // discarded and the list stays empty. The second reply belongs to the latest pick and fills
    // it.
    await screen.http.reply('view_districts.php', [{ dist: 'North Goa' }]);
    expect(ctrl.places!.lists.districts).toEqual([]);
    await screen.http.reply('view_districts.php', [{ dist: 'Pune' }]);
    expect(ctrl.places!.lists.districts).toEqual(['Pune']);
    expect(screen.overlay.shown).toBe(false);
  });

  // Undefined marks a field that blocks saving without a message: nine characters of a PAN or nine
  // digits of a mobile number are merely incomplete. A hyphen, a letter or a leading 6 cannot be
  // mended by typing on, so it shows a message at once, even in the short `98220a`.
  it.each([
    ['pan', 'ABCDE1234', undefined],
    ['pan', 'ABCD-1234F', 'Please enter Only Alphabet'],
    ['mobile', '6822000000', 'Please enter valid Mobile No'],
    ['mobile', '982200000', undefined],
    ['mobile', '98220a', 'Please enter valid Mobile No'],
    ['email', 'asha@example', 'Please enter valid Email Id'],
  ] as const)('keeps "Save Details" disabled for %s %j, showing %j', async (key, text, error) => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, { iam: 'Taxpayer', state: 'Goa', ...valid, [key]: text });
    expect(ctrl.form.isValid).toBe(false);
    expect(ctrl.form.error(key)).toBe(error);
    // Called directly, past the disabled button, to show that the method itself refuses to file.
    await ctrl.saveDetails();
    expect(screen.http.endpoints()).not.toContain('add_gst_registration.php');
  });

  it('files once however often "Save Details" is pressed while the chain runs', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, { iam: 'Taxpayer', state: 'Goa', ...valid });
    screen.http.always('add_gst_registration.php', { STATUS: 'Success' });
    void ctrl.saveDetails();
    // After this the filing is answered and the chain waits on the latest-ID look-up, which has no
    // answer here. The next two presses therefore land in the middle of a running chain.
    await settle();
    void ctrl.saveDetails();
    void ctrl.saveDetails();
    await settle();
    expect(screen.http.endpoints().filter((endpoint) => endpoint === 'add_gst_registration.php')).toHaveLength(1);
  });

  it('takes no more than ten characters of a PAN or a mobile number', async () => {
    const { ctrl } = await opened();
    fill(ctrl, { pan: 'ABCDE1234FG', mobile: '98220000001' });
    expect([ctrl.form.text('pan'), ctrl.form.text('mobile')]).toEqual(['ABCDE1234F', '9822000000']);
  });

  it('runs the GST row of the submission chain on "Save Details", ending on the GST list', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, { iam: 'Taxpayer', state: 'Goa', ...valid });
    expect(ctrl.form.isValid).toBe(true);
    screen.http
      .always('add_gst_registration.php', { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: 9 }])
      .always('view_cost.php', [{ price: '1000', gst: '18' }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
    const saved = ctrl.saveDetails();
    // The chain runs by itself up to the checkout, which waits for the test to complete it;
    // awaiting `saved` here would hang.
    await settle();
    // 1000 plus 18% is 1180, passed to the checkout in hundredths as 118000. The prefilled name
    // comes from the member's details, not from the business name on the form.
    expect(screen.checkout.opened[0]).toMatchObject({ amount: 118000, prefill: { name: 'Asha Patil' } });
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_9' });
    await saved;
    expect(screen.dialogs.alerts).toEqual(['GST Registration successfully', 'Application submited successfully']);
    expect(screen.events.at(-1)).toBe('open:/view_gst');
  });
});
