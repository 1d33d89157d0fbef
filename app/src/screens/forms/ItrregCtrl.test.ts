/*
 * Checks the income-tax return form, where the user type decides which of two sub-forms is shown,
 * validated and saved. Both share one record, their fields told apart by a trailing 2, so values
 * of the hidden sub-form stay and can be sent along. A type has to be chosen before a save,
 * because `canSave` compares it with the button pressed. Each sub-form has its own filing chain,
 * yet a running one blocks both buttons.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/fakePorts';
import { formPorts } from '../../testing/formScreens';
import { ItrregCtrl } from './ItrregCtrl';

type ItrKey = Parameters<ItrregCtrl['form']['set']>[0];

function open() {
  const fake = formPorts();
  const ctrl = new ItrregCtrl(fake.ports);
  return { ...fake, ctrl };
}

function fill(ctrl: ItrregCtrl, values: Partial<Record<ItrKey, string>>) {
  for (const [key, value] of Object.entries(values)) ctrl.form.set(key as ItrKey, value ?? null);
}

const salaried = { name: 'Asha Patil', pan: 'ABCPP1234K', adhar: '123456789012', mediclaim: 'Yes', insurance: 'No', formorbank: 'Yes' };
const business = { name2: 'Asha Patil', pan2: 'ABCPP1234K', adhar2: '123456789012', mediclaim2: 'No', insurance2: 'No', formorbank2: 'Yes' };

const phoneRefusal = 'Error in Registration :: Please contact to +91 9822012345';

/** Answers every step of the chain at once; the checkout then waits for the test. */
function answerChain(screen: ReturnType<typeof open>, price = '499') {
  screen.http
    .always('add_itr.php', { STATUS: 'Success' })
    .always('view_latest_application_id.php', [{ ID: 5 }])
    .always('view_cost.php', [{ price, gst: '18' }])
    .always('add_transaction.php', { STATUS: 'Success' })
    .always('update_service_status.php', { STATUS: 'Success' });
}

describe('ItrregCtrl', () => {
  it('opens with no overlay and no look-up but the member details, and shows no sub-form', () => {
    const screen = open();
    expect(screen.overlay.shown).toBe(false);
    expect(screen.http.endpoints()).toEqual(['view_user_details.php']);
    expect(screen.ctrl.subForm).toBeUndefined();
    expect(screen.ctrl.form.record.toJSON()).toEqual({ MemID: '12' });
  });

  it('shows the sub-form of the user type chosen, and the values entered before when it comes back', () => {
    const { ctrl } = open();
    ctrl.change_user_type('Salaried');
    expect([ctrl.subForm, ctrl.form.isShown('formorbank'), ctrl.form.isShown('formorbank2')]).toEqual(['Salaried', true, false]);
    fill(ctrl, { name: 'Asha Patil', pan: 'ABCPP1234K' });
    ctrl.change_user_type('Business');
    expect([ctrl.subForm, ctrl.form.isShown('name'), ctrl.form.isShown('name2')]).toEqual(['Business', false, true]);
    // Hiding a field does not clear it, so switching back finds the name and PAN as typed.
    ctrl.change_user_type('Salaried');
    expect([ctrl.form.text('name'), ctrl.form.text('pan')]).toEqual(['Asha Patil', 'ABCPP1234K']);
  });

  it('shows no sub-form, and names no type, when the prompt is picked again', () => {
    const { ctrl } = open();
    ctrl.change_user_type('Business');
    fill(ctrl, business);
    expect(ctrl.canSave('Business')).toBe(true);
    // The empty string is no user type, so `change_user_type` clears `type` from the record and
    // `subForm` becomes undefined. The Business fields passed the check above and have not been
    // edited since, so it is the missing type that closes both buttons.
    ctrl.change_user_type('');
    expect(ctrl.subForm).toBeUndefined();
    expect([ctrl.canSave('Business'), ctrl.canSave('Salaried')]).toEqual([false, false]);
    expect(ctrl.form.record.toJSON()).not.toHaveProperty('user_type');
    expect(ctrl.form.record.toJSON()).not.toHaveProperty('type');
  });

  describe('judges each Save button by its own sub-form', () => {
    // The tuple type is spelled out because the third item has a different key from case to case.
    // An undefined message marks an entry that is merely incomplete or blank.
    it.each<[string, 'Salaried' | 'Business', Partial<Record<ItrKey, string>>, string | undefined]>([
      ['a PAN of nine characters', 'Salaried', { pan: 'ABCPP1234' }, undefined],
      ['a PAN with a hyphen', 'Salaried', { pan: 'ABCPP-234K' }, 'Please enter valid pan no'],
      ['an Aadhaar number of eleven digits', 'Salaried', { adhar: '12345678901' }, undefined],
      ['an Aadhaar number with a letter', 'Business', { adhar2: '12345678901A' }, 'Please enter valid adhar no'],
      ['no bank statement answer', 'Business', { formorbank2: '' }, undefined],
      ['a blank name', 'Business', { name2: '   ' }, undefined],
    ])('keeps Save disabled for %s', (_, userType, broken, error) => {
      const { ctrl } = open();
      ctrl.change_user_type(userType);
      fill(ctrl, { ...(userType === 'Salaried' ? salaried : business), ...broken });
      expect(ctrl.canSave(userType)).toBe(false);
      const [key] = Object.keys(broken) as ItrKey[];
      expect(ctrl.form.error(key!)).toBe(error);
    });

    it('passes an Aadhaar number of twelve digits, and enables Save whatever the other sub-form holds', () => {
      const { ctrl } = open();
      ctrl.change_user_type('Salaried');
      // `ABC-` is no valid PAN, but it belongs to the hidden sub-form. Saving Salaried looks at
      // its own group, and Business stays closed since it is not the type chosen.
      fill(ctrl, { ...salaried, pan2: 'ABC-' });
      expect(ctrl.canSave('Salaried')).toBe(true);
      expect(ctrl.canSave('Business')).toBe(false);
    });

    it('takes no more than ten characters of a PAN and twelve of an Aadhaar number', () => {
      const { ctrl } = open();
      // No user type is chosen, so the limits hold for fields not on display too. The thirteenth
      // digit is dropped.
      fill(ctrl, { pan: 'ABCPP1234KX', adhar2: '1234567890123' });
      expect([ctrl.form.text('pan'), ctrl.form.text('adhar2')]).toEqual(['ABCPP1234K', '123456789012']);
    });
  });

  // Amounts include 18% and are in hundredths: 499 becomes 588.82, so 58882, and 1499 becomes
  // 1768.82, so 176882.
  it.each([
    ['Salaried', salaried, 'Salaried-ITR', '499', 58882],
    ['Business', business, 'Business-ITR', '1499', 176882],
  ] as const)('files the %s sub-form under %s, priced and recorded by that name, ending on the ITR list', async (userType, values, name, price, amount) => {
    const screen = open();
    const { ctrl } = screen;
    ctrl.change_user_type(userType);
    fill(ctrl, values);
    answerChain(screen, price);
    const saved = ctrl.saveDetails(userType);
    await settle();
    expect(screen.checkout.opened[0]).toMatchObject({ amount, prefill: { name: 'Asha Patil' } });
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_5' });
    await saved;
    // Parsed, so key order plays no part. The filing carries the bare user type in both
    // `user_type` and `type`; the composed name, such as `Salaried-ITR`, is used from the look-up
    // on.
    expect(JSON.parse(screen.http.last('add_itr.php')!.json!)).toEqual({ MemID: '12', user_type: userType, type: userType, ...values });
    expect(screen.http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: name });
    expect(screen.http.fieldsOf('view_cost.php')).toEqual({ name });
    expect(screen.http.fieldsOf('add_transaction.php')).toMatchObject({ name });
    expect(screen.http.fieldsOf('update_service_status.php')).toMatchObject({ type: name });
    expect(screen.dialogs.alerts).toEqual(['ITR application submited Successfull', 'Application submited successfully']);
    expect(screen.events.at(-1)).toBe('open:/view_itr');
  });

  it('sends the salaried values entered before a switch to Business, with both names of the type Business', async () => {
    const screen = open();
    const { ctrl } = screen;
    ctrl.change_user_type('Salaried');
    // Four digits are no valid Aadhaar number, so `adhar` is absent from the JSON below, while the
    // valid name and PAN survive the switch.
    fill(ctrl, { name: 'Asha Patil', pan: 'ABCPP1234K', adhar: '1234' });
    ctrl.change_user_type('Business');
    fill(ctrl, business);
    screen.http.always('add_itr.php', { STATUS: 'Fail' });
    await ctrl.saveDetails('Business');
    // `user_type` and `type` were set at the first choice, and the second replaced their values
    // without moving them, so they still precede the salaried values.
    expect(screen.http.last('add_itr.php')?.json).toBe(
      '{"MemID":"12","user_type":"Business","type":"Business","name":"Asha Patil","pan":"ABCPP1234K","name2":"Asha Patil","pan2":"ABCPP1234K","adhar2":"123456789012","mediclaim2":"No","insurance2":"No","formorbank2":"Yes"}',
    );
  });

  it('hides the overlay at the filing answer, and a refusal leaves the form filled for another try', async () => {
    const screen = open();
    const { ctrl } = screen;
    ctrl.change_user_type('Salaried');
    fill(ctrl, salaried);
    screen.http.always('add_itr.php', { STATUS: 'Fail' });
    await ctrl.saveDetails('Salaried');
    expect(screen.overlay.shown).toBe(false);
    // Two hides are expected, the second changing nothing visible. Both come before the alert, so
    // the refusal is not read under an overlay.
    expect(screen.events.filter((event) => event.startsWith('overlay') || event.startsWith('alert'))).toEqual(['overlay:show', 'overlay:hide', 'overlay:hide', `alert:${phoneRefusal}`]);
    expect(ctrl.canSave('Salaried')).toBe(true);
    await ctrl.saveDetails('Salaried');
    expect(screen.http.endpoints().filter((endpoint) => endpoint === 'add_itr.php')).toHaveLength(2);
  });

  it('files once per press while the look-ups run without the overlay, from either sub-form', async () => {
    const screen = open();
    const { ctrl } = screen;
    ctrl.change_user_type('Salaried');
    // Both sub-forms are filled validly, so a refused Business press cannot be put down to missing
    // values.
    fill(ctrl, { ...salaried, ...business });
    screen.http.always('add_itr.php', { STATUS: 'Success' });
    void ctrl.saveDetails('Salaried');
    await settle();
    expect(screen.http.waiting('view_latest_application_id.php')).toBe(true);
    expect(screen.overlay.shown).toBe(false);
    expect(ctrl.canSave('Salaried')).toBe(false);
    void ctrl.saveDetails('Salaried');
    ctrl.change_user_type('Business');
    // Business has a `Filing` of its own that is idle here; the press is stopped because `canSave`
    // asks whether either one is running.
    void ctrl.saveDetails('Business');
    await settle();
    expect(screen.http.endpoints().filter((endpoint) => endpoint === 'add_itr.php')).toHaveLength(1);
  });
});
