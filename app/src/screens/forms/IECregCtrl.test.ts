/*
 * Exercises the import-export code form through the controller class that `formControllerOf` gives
 * for `IEC`. `opened` builds the screen, notes what had happened before the states arrived and
 * then answers them, so a test starts with the state list ready. Tests fill the form from `valid`,
 * often with one value changed, and then check either the form's verdict or the requests that a
 * save sends. A date is in the form from the start, which is why `valid` holds none.
 */
import { describe, expect, it } from 'vitest';
import { iecFirmTypes } from '@kelvora/common';
import { fakePorts, settle, type SentRequest } from '../../testing/fakePorts';
import { formControllerOf } from './serviceForms';

const IECregCtrl = formControllerOf('IEC');
/**
 * A type may share the constant's name because values and types live in separate namespaces;
 * without it `IECregCtrl` could not be used as a type below.
 */
type IECregCtrl = InstanceType<typeof IECregCtrl>;

type IecKey = Parameters<IECregCtrl['form']['set']>[0];

async function opened() {
  const fake = fakePorts();
  fake.http.always('view_user_details.php', [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }]);
  const ctrl = new IECregCtrl(fake.ports);
  // Noted before the reply, which takes the overlay down; reading the overlay from the returned
  // screen would show the later state.
  const overlayAtOpening = fake.overlay.shown;
  const asked = fake.http.endpoints();
  await fake.http.reply('view_state.php', [{ state_name: 'Maharashtra' }, { state_name: 'Goa' }]);
  return { ...fake, ctrl, overlayAtOpening, asked };
}

function fill(ctrl: IECregCtrl, values: Partial<Record<IecKey, string>>) {
  for (const [key, value] of Object.entries(values)) ctrl.form.set(key as IecKey, value ?? null);
}

const valid = {
  name: 'Asha Patil',
  address: '12 MG Road',
  state: 'Maharashtra',
  city: 'Pune',
  pincode: '411001',
  pan: 'ABCDE1234F',
  firm_type: 'PARTNERSHIP',
};

describe('IECregCtrl', () => {
  it('opens with the overlay up for the states and asks for the member meanwhile', async () => {
    const screen = await opened();
    expect(screen.overlayAtOpening).toBe(true);
    expect(screen.asked).toEqual(['view_state.php', 'view_user_details.php']);
    expect(screen.ctrl.places!.lists.states).toEqual(['Maharashtra', 'Goa']);
    expect(screen.overlay.shown).toBe(false);
  });

  it('opens with the date on the moment of opening, valid, and sends it in UTC before the fields, without an untouched district', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    // The literal can match only while the clock is fixed under test. The field counts as filled
    // from the start, so the form turns valid below without a date being entered.
    expect(ctrl.form.value('date')).toEqual(new Date('2026-12-23T04:45:30.250Z'));
    fill(ctrl, { ...valid, name: '  Asha Patil  ' });
    expect(ctrl.form.isValid).toBe(true);
    screen.http.always('add_ice_registration.php', { STATUS: 'Fail' });
    await ctrl.saveDetails();
    // `date` precedes `name` because it was set at opening, before `fill` ran. The untouched
    // district leaves no key at all, not an empty one.
    expect(screen.http.last('add_ice_registration.php')?.json).toBe(
      '{"MemID":"12","date":"2026-12-23T04:45:30.250Z","name":"Asha Patil","address":"12 MG Road","state":"Maharashtra","city":"Pune","pincode":"411001","pan":"ABCDE1234F","firm_type":"PARTNERSHIP"}',
    );
    expect(screen.dialogs.alerts).toEqual(['Error in Registration']);
  });

  it('sends a date of birth picked on the form', async () => {
    const screen = await opened();
    fill(screen.ctrl, valid);
    screen.ctrl.form.set('date', new Date('1990-05-17T04:45:30.250Z'));
    screen.http.always('add_ice_registration.php', { STATUS: 'Fail' });
    await screen.ctrl.saveDetails();
    expect(JSON.parse(screen.http.last('add_ice_registration.php')!.json!)).toMatchObject({ date: '1990-05-17T04:45:30.250Z' });
  });

  // Unfinished or blank entries block saving without a message, such as five digits of a pincode
  // or nine characters of a PAN. A character that does not belong shows one, and so does a city of
  // 26 letters, one over its limit.
  it.each([
    ['pincode', '41100', undefined],
    ['pincode', '41100a', 'Please enter valid Pincode'],
    ['city', 'Navi-Mumbai', 'Please enter Only Alphabet'],
    ['city', 'Pune2', 'Please enter Only Alphabet'],
    ['city', 'A'.repeat(26), 'Please enter Only Alphabet'],
    ['name', 'Asha 2', 'Please enter Only Alphabet'],
    ['pan', 'ABCDE1234', undefined],
    ['pan', 'ABCD-1234F', 'Please enter valid PAN no'],
    ['address', '   ', undefined],
    ['firm_type', '', undefined],
  ] as const)('keeps "Save Details" disabled for %s %j, showing %j', async (key, text, error) => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, { ...valid, [key]: text });
    expect(ctrl.form.isValid).toBe(false);
    expect(ctrl.canSave).toBe(false);
    expect(ctrl.form.error(key)).toBe(error);
    await ctrl.saveDetails();
    expect(screen.http.endpoints()).not.toContain('add_ice_registration.php');
  });

  it('takes a city of letters and spaces up to 25 characters, and every kind of firm alike', async () => {
    const { ctrl } = await opened();
    // The city counts 4 + 1 + 6 + 1 + 6 + 1 + 6 = 25 characters, exactly the limit.
    fill(ctrl, { ...valid, city: 'Navi Mumbai Pimpri Chinch' });
    expect(ctrl.form.isValid).toBe(true);
    // Runs over the shared list, so a kind of firm added there is tested too.
    for (const { value } of iecFirmTypes) {
      ctrl.form.set('firm_type', value);
      expect(ctrl.form.isValid).toBe(true);
    }
  });

  it('takes no more than six digits of a pincode and ten characters of a PAN', async () => {
    const { ctrl } = await opened();
    // The excess is cut off, not refused: `4110012` becomes `411001`.
    fill(ctrl, { pincode: '4110012', pan: 'ABCDE1234FG' });
    expect([ctrl.form.text('pincode'), ctrl.form.text('pan')]).toEqual(['411001', 'ABCDE1234F']);
  });

  it('fetches the districts of the state picked and drops the district of the state before', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    // The first field's value is the state name, so the answer follows the request: Goa gets North
    // Goa, anything else gets Pune.
    screen.http.always('view_districts.php', (request: SentRequest) => (request.fields?.[0]?.[1] === 'Goa' ? [{ dist: 'North Goa' }] : [{ dist: 'Pune' }]));
    await ctrl.change_state('Maharashtra');
    ctrl.form.set('district', 'Pune');
    await ctrl.change_state('Goa');
    expect(ctrl.places!.lists.districts).toEqual(['North Goa']);
    expect(ctrl.form.record.has('district')).toBe(false);
  });

  it('runs the IEC row of the submission chain, ending on the IEC list', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, valid);
    screen.http
      .always('add_ice_registration.php', { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: 9 }])
      .always('view_cost.php', [{ price: '1999', gst: '18' }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
    const saved = ctrl.saveDetails();
    // Brings the chain as far as the checkout, by which time both look-ups checked below have been
    // sent.
    await settle();
    expect(screen.http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: 'IEC' });
    expect(screen.http.fieldsOf('view_cost.php')).toEqual({ name: 'IEC' });
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_9' });
    await saved;
    expect(screen.dialogs.alerts).toEqual(['ICE Registration successfully', 'Application submited successfully']);
    expect(screen.events.at(-1)).toBe('open:/view_ice');
  });
});
