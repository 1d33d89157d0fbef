/*
 * Drives the labour-contract form from opening to payment on fake ports, so no real request or
 * checkout takes place. Each test opens the controller, answers the state list, enters values and
 * saves. A save runs a chain: the filing, the look-up of the latest application, its fee, the
 * checkout, the transaction and the status update. The tests differ in how far they let that chain
 * run, and judge it by the requests, alerts and events the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import { fakePorts, settle } from '../../testing/fakePorts';
import { formControllerOf } from './serviceForms';

const LabourcontractCtrl = formControllerOf('Labour_Contract');
/**
 * The type shares the constant's name, so one name serves both for calling new and for typing
 * parameters.
 */
type LabourcontractCtrl = InstanceType<typeof LabourcontractCtrl>;

type LabourKey = Parameters<LabourcontractCtrl['form']['set']>[0];

const refused = 'Error in Registration :: Please contact to +91 9822012345';

async function opened() {
  const fake = fakePorts();
  fake.http.always('view_user_details.php', [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }]);
  const ctrl = new LabourcontractCtrl(fake.ports);
  // Read before the states are answered, because that answer takes the overlay down.
  const overlayAtOpening = fake.overlay.shown;
  await fake.http.reply('view_state.php', [{ state_name: 'Maharashtra' }, { state_name: 'Goa' }]);
  return { ...fake, ctrl, overlayAtOpening };
}

function fill(ctrl: LabourcontractCtrl, values: Partial<Record<LabourKey, string>>) {
  // Object.entries widens the keys to plain strings, hence the cast. An undefined value is set as
  // null, while an empty string goes through as it is.
  for (const [key, value] of Object.entries(values)) ctrl.form.set(key as LabourKey, value ?? null);
}

const valid = { businessname: 'Patil Builders', state: 'Maharashtra', email: 'asha@example.in', mobile: '9822000000', no_of_labour: '4' };

const filings = (screen: { http: { endpoints(): string[] } }) => screen.http.endpoints().filter((endpoint) => endpoint === 'add_labourcontract.php');

describe('LabourcontractCtrl', () => {
  it('opens with the overlay up for the states and sends a record without a date', async () => {
    const screen = await opened();
    expect(screen.overlayAtOpening).toBe(true);
    expect(screen.overlay.shown).toBe(false);
    fill(screen.ctrl, { ...valid, businessname: ' Patil Builders ' });
    screen.http.always('add_labourcontract.php', { STATUS: 'Fail' });
    await screen.ctrl.saveDetails();
    // Compared as text, so the order of the keys counts as well as their values. The name has lost
    // its outer spaces.
    expect(screen.http.last('add_labourcontract.php')?.json).toBe(
      '{"MemID":"12","businessname":"Patil Builders","state":"Maharashtra","email":"asha@example.in","mobile":"9822000000","no_of_labour":"4"}',
    );
  });

  // Each row spoils one field of a valid form. Nine digits fail, and so do ten that begin with 6.
  // Wrong text brings a message; empty or blank text brings none, yet still makes the form
  // invalid.
  it.each([
    ['mobile', '982200000', 'Please enter valid Mobile No'],
    ['mobile', '6822000000', 'Please enter valid Mobile No'],
    ['email', 'asha@example', 'Please enter valid Email Id'],
    ['no_of_labour', '4a', 'Please enter valid no of labour'],
    ['no_of_labour', '', undefined],
    ['businessname', '  ', undefined],
    ['state', '', undefined],
  ] as const)('keeps "Save Details" disabled for %s %j, showing %j', async (key, text, error) => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, { ...valid, [key]: text });
    expect(ctrl.form.isValid).toBe(false);
    expect(ctrl.form.error(key)).toBe(error);
    // Called directly, as a disabled button could not: the method itself must refuse an invalid
    // form.
    await ctrl.saveDetails();
    expect(filings(screen)).toEqual([]);
  });

  it('shows the failure alert with the overlay already down, keeps the entries, and files again on the next press', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, valid);
    screen.http.always('add_labourcontract.php', { STATUS: 'Fail' });
    await ctrl.saveDetails();
    expect(screen.events.slice(-2)).toEqual(['overlay:hide', `alert:${refused}`]);
    expect(screen.overlay.shown).toBe(false);
    expect(ctrl.form.text('no_of_labour')).toBe('4');
    expect(ctrl.canSave).toBe(true);
    await ctrl.saveDetails();
    expect(filings(screen)).toHaveLength(2);
  });

  it('files once per press although the overlay is down during the look-ups after the filing', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, valid);
    // Not awaited, since the promise settles only after the checkout, which this test completes
    // further down.
    const saved = ctrl.saveDetails();
    await screen.http.reply('add_labourcontract.php', { STATUS: 'Success' });
    // The overlay is down while the latest application and its fee are looked up: the button is not covered.
    expect(screen.overlay.shown).toBe(false);
    expect(screen.http.waiting('view_latest_application_id.php')).toBe(true);
    expect(ctrl.canSave).toBe(false);
    void ctrl.saveDetails();
    await screen.http.reply('view_latest_application_id.php', [{ ID: 7 }]);
    void ctrl.saveDetails();
    await screen.http.reply('view_cost.php', [{ price: '1000', gst: '18' }]);
    expect(filings(screen)).toHaveLength(1);
    await screen.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled', code: 2 });
    await saved;
    expect(filings(screen)).toHaveLength(1);
  });

  it('charges the form the one price of the application, its labourers\' surcharge included, and ends on the labour-contract list', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, valid);
    screen.http
      .always('add_labourcontract.php', { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: 7, no_of_labour: '4' }])
      .always('view_cost.php', [{ price: '1000', gst: '18' }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
    const saved = ctrl.saveDetails();
    await settle();
    expect(screen.http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: 'Labour_Contract' });
    expect(screen.http.fieldsOf('view_cost.php')).toEqual({ name: 'Labour_Contract' });
    // The checkout counts in paise. 1000 plus 18% tax is 1180 rupees, and the surcharge for 4
    // labourers brings 12000 more: 13180 rupees, or 1318000 paise. The transaction below records
    // the same sum in rupees.
    expect(screen.checkout.opened[0]).toMatchObject({ amount: 1318000 });
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_7' });
    await saved;
    expect(screen.http.fieldsOf('add_transaction.php')).toMatchObject({ name: 'Labour_Contract', amount: '13180.00' });
    expect(screen.dialogs.alerts).toEqual(['Labour Contract application submited Successfull', 'Application submited successfully']);
    expect(screen.events.at(-1)).toBe('open:/view_labourcontract');
  });
});
