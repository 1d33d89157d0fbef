/*
 * Checks the trademark form by opening ServiceFormCtrl for the kind Trade_Mark; the suite carries
 * the name TrademarkregCtrl, but that class is not what it builds. Tests fill the form from one
 * set of valid values, usually with a single field changed, and then call saveDetails. What was
 * sent, shown and opened is read from the fake ports.
 */
import { describe, expect, it } from 'vitest';
import { fakePorts, settle } from '../../testing/fakePorts';
import { ServiceFormCtrl } from './ServiceFormCtrl';


/**
 * Taken from the controller's own set method, so the keys accepted here follow the form's without
 * a second list to maintain.
 */
type TrademarkKey = Parameters<ServiceFormCtrl['form']['set']>[0];

function open() {
  const fake = fakePorts();
  // Registered before the controller is built, because building it already asks for the member.
  fake.http.always('view_user_details.php', [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }]);
  return { ...fake, ctrl: new ServiceFormCtrl(fake.ports, 'Trade_Mark') };
}

function fill(ctrl: ServiceFormCtrl, values: Partial<Record<TrademarkKey, string>>) {
  // Sets the fields in the order of the object, which decides the order they are sent in. An
  // undefined value becomes null, while an empty string stays an empty string.
  for (const [key, value] of Object.entries(values)) ctrl.form.set(key as TrademarkKey, value ?? null);
}

/**
 * The order of the keys matters, as one test compares it with the order sent. The digit in
 * trading_as is deliberate: that field takes digits, whereas name takes none.
 */
const valid = {
  name: 'Asha Patil',
  trading_as: 'Patil Spices 2',
  address: '12 MG Road, Pune',
  nature: 'Individual',
  category_mark: 'Word Mark',
  description_mark: 'The word PATIL in red letters',
  language: 'Marathi',
  service: 'Spices and masalas',
};

describe('TrademarkregCtrl', () => {
  it('opens without the overlay, asking only for the member', () => {
    const screen = open();
    expect(screen.overlay.shown).toBe(false);
    expect(screen.http.endpoints()).toEqual(['view_user_details.php']);
  });

  it('sends the moment the screen opened as date, then the fields, the descriptions trimmed with their line breaks', async () => {
    const screen = open();
    const { ctrl } = screen;
    // The two leading spaces and the final line break must go, and the break between the two lines
    // must stay.
    fill(ctrl, { ...valid, description_mark: '  The word PATIL\nin red letters\n' });
    expect(ctrl.form.isValid).toBe(true);
    screen.http.always('add_trademark_registration.php', { STATUS: 'Fail' });
    await ctrl.saveDetails();
    expect(JSON.parse(screen.http.last('add_trademark_registration.php')!.json!)).toEqual({
      MemID: '12',
      date: '2026-12-23T04:45:30.250Z',
      ...valid,
      description_mark: 'The word PATIL\nin red letters',
    });
    // toEqual ignores the order of keys in an object, so the order is compared separately: the
    // start keys, then the fields as they were filled.
    expect(Object.keys(JSON.parse(screen.http.last('add_trademark_registration.php')!.json!))).toEqual(['MemID', 'date', ...Object.keys(valid)]);
    expect(screen.dialogs.alerts).toEqual(['Error in Registration']);
  });

  // Blank values, line breaks alone among them, block the form without a message. Characters the
  // field does not take show one.
  it.each([
    ['name', 'Asha-Patil', 'Please enter Only Alphabet'],
    ['trading_as', 'Patil & Sons', 'Please enter Only Alphabetdigit'],
    ['language', '  ', undefined],
    ['description_mark', '', undefined],
    ['service', '\n\n', undefined],
    ['nature', '', undefined],
    ['category_mark', '', undefined],
  ] as const)('keeps "Save Details" disabled for %s %j, showing %j', async (key, text, error) => {
    const screen = open();
    const { ctrl } = screen;
    fill(ctrl, { ...valid, [key]: text });
    expect(ctrl.form.isValid).toBe(false);
    expect(ctrl.form.error(key)).toBe(error);
    // Called although the button would be disabled: saveDetails must refuse an invalid form by
    // itself.
    await ctrl.saveDetails();
    expect(screen.http.endpoints()).not.toContain('add_trademark_registration.php');
  });

  // Text that is too long is cut and not rejected: of 4001 characters 4000 remain, and the form is
  // still valid.
  it('takes no more of a description than the back end stores', () => {
    const { ctrl } = open();
    fill(ctrl, { ...valid, service: 'x'.repeat(4001) });
    expect(ctrl.form.text('service')).toHaveLength(4000);
    expect(ctrl.form.isValid).toBe(true);
  });

  it('offers the ten natures of applicant and the five categories of mark', () => {
    const { ctrl } = open();
    const labels = (key: 'nature' | 'category_mark') => {
      const field = ctrl.form.field(key);
      // Options are either written in the description or name a list to be looked up. The second
      // sort, like a field that is no list, gives an empty array here, which fails the checks
      // below.
      return field.kind === 'list' && !('list' in field.options) ? field.options.map((option) => option.label) : [];
    };
    expect(labels('nature')).toHaveLength(10);
    expect(labels('category_mark')).toEqual(['Word Mark', 'Device Mark', 'Colour', 'Three Dimensional', 'Sound']);
  });

  it('runs the trademark row of the submission chain, ending on the trademark list', async () => {
    const screen = open();
    const { ctrl } = screen;
    fill(ctrl, valid);
    screen.http
      .always('add_trademark_registration.php', { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: 5 }])
      .always('view_cost.php', [{ price: '4999', gst: '18' }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
    // Left pending because the chain waits for the payment, which is completed further down.
    const saved = ctrl.saveDetails();
    await settle();
    expect(screen.http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: 'Trade_Mark' });
    // 4999 plus 18% gst is 5898.82, and the checkout takes it in hundredths: 589882.
    expect(screen.checkout.opened[0]).toMatchObject({ amount: 589882, prefill: { name: 'Asha Patil' } });
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_5' });
    await saved;
    // The application's ID arrives as the number 5 and is sent on as text.
    expect(screen.http.fieldsOf('update_service_status.php')).toMatchObject({ idd: '5', type: 'Trade_Mark' });
    expect(screen.dialogs.alerts).toEqual(['Trade Mark Registration successfully', 'Application submited successfully']);
    expect(screen.events.at(-1)).toBe('open:/view_trademark');
  });
});
