/*
 * Follows a GST return from the opening of the form to payment, with the back end and the checkout
 * faked. `open` builds the controller and fills it in one go, as no state list has to arrive
 * first, and `answerChain` prepares the steps that follow a save. The category in the latest
 * application's row decides the fee, so tests vary that row to reach the checkout or to stop
 * before it. Leaving the latest-ID look-up unanswered holds the chain where repeated presses can
 * be tried.
 */
import { describe, expect, it } from 'vitest';
import { paymentTexts } from '../../payment/payments';
import { fakePorts, settle } from '../../testing/fakePorts';
import { ServiceFormCtrl } from './ServiceFormCtrl';


type Key = Parameters<ServiceFormCtrl['form']['set']>[0];

/**
 * Complete, and in the order the JSON is expected in, since filling follows this object's order.
 */
const valid: Record<Key, string> = { type: 'Upto20', businessname: 'Patil Traders', gstno: '27ABCDE1234F1Z5', no_of_month: '3', lastreturnfile: 'Yes' };

function open(values: Partial<Record<Key, string>> = valid) {
  const fake = fakePorts();
  fake.http.always('view_user_details.php', [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }]);
  const ctrl = new ServiceFormCtrl(fake.ports, 'GST_Return');
  for (const [key, value] of Object.entries(values)) ctrl.form.set(key as Key, value ?? null);
  return { ...fake, ctrl };
}

/** Answers every step of the chain, the latest application being `latest`. */
function answerChain(screen: ReturnType<typeof open>, latest: Record<string, unknown>) {
  // Two rows come back, the wanted one first. The second has another ID and category, so taking it
  // by mistake would show as `idd` 30 and a Nill fee name.
  screen.http
    .always('add_getreturn.php', { STATUS: 'Success' })
    .always('view_latest_application_id.php', [{ ID: 31, ...latest }, { ID: 30, type: 'Nill' }])
    .always('view_cost.php', [{ price: '999', gst: '18' }])
    .always('add_transaction.php', { STATUS: 'Success' })
    .always('update_service_status.php', { STATUS: 'Success' });
}

describe('GstreturnCtrl', () => {
  it('opens without the overlay, asking only for the member, and goes back by the arrow and the back button', () => {
    const screen = open({});
    expect(screen.overlay.shown).toBe(false);
    expect(screen.http.endpoints()).toEqual(['view_user_details.php']);
    screen.ctrl.goBack();
    screen.pressBack();
    expect(screen.events.filter((event) => event === 'back')).toHaveLength(2);
  });

  // A blank or unanswered field blocks saving silently, while a wrong character or excess length
  // shows a message. The 101 characters are one more than the longest number taken: `'AB
  // 12'.repeat(20)` in the next table is 5 × 20 = 100.
  it.each([
    ['gstno', '27ABCDE-1234F', 'Please enter valid gstin no'],
    ['gstno', 'A'.repeat(101), 'Please enter valid gstin no'],
    ['no_of_month', '3m', 'Please enter valid no of month'],
    ['no_of_month', '-1', 'Please enter valid no of month'],
    ['businessname', '   ', undefined],
    ['type', '', undefined],
    ['lastreturnfile', '', undefined],
  ] as const)('keeps "Save Details" disabled for %s %j, showing %j', async (key, text, error) => {
    const screen = open({ ...valid, [key]: text });
    expect(screen.ctrl.canSave).toBe(false);
    expect(screen.ctrl.form.error(key)).toBe(error);
    await screen.ctrl.saveDetails();
    expect(screen.http.endpoints()).not.toContain('add_getreturn.php');
  });

  // These edges must stay open: zero months, two digits, a single letter, and exactly 100
  // characters with spaces among them.
  it.each([
    ['no_of_month', '0'],
    ['no_of_month', '99'],
    ['gstno', 'A'],
    ['gstno', 'AB 12'.repeat(20)],
  ] as const)('takes %s %j', (key, text) => {
    expect(open({ ...valid, [key]: text }).ctrl.canSave).toBe(true);
  });

  it('files the record, asks for the latest "GST-Return" and prices it by the category the back end gives back', async () => {
    // The form says Nill; the category stored with the application is what is charged.
    const screen = open({ ...valid, type: 'Nill', businessname: '  Patil Traders ' });
    answerChain(screen, { type: 'Upto20' });
    const saved = screen.ctrl.saveDetails();
    await settle();
    expect(screen.http.last('add_getreturn.php')?.json).toBe(
      '{"MemID":"12","type":"Nill","businessname":"Patil Traders","gstno":"27ABCDE1234F1Z5","no_of_month":"3","lastreturnfile":"Yes"}',
    );
    // The look-up name has a hyphen, unlike the `GST_Return` that selects the form, and the fee
    // name is `Upto20` joined to `-GSTReturn`; the three spellings are not interchangeable.
    expect(screen.http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: 'GST-Return' });
    expect(screen.http.fieldsOf('view_cost.php')).toEqual({ name: 'Upto20-GSTReturn' });
    // 999 plus 18% is 1178.82: the checkout gets 117882 in hundredths, the transaction below gets
    // the text `1178.82`.
    expect(screen.checkout.opened[0]).toMatchObject({ amount: 117882, prefill: { name: 'Asha Patil' } });
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_31' });
    await saved;
    expect(screen.http.fieldsOf('add_transaction.php')).toMatchObject({ name: 'Upto20-GSTReturn', amount: '1178.82' });
    expect(screen.http.fieldsOf('update_service_status.php')).toEqual({ MemID: '12', idd: '31', order: 'pay_31', type: 'Upto20-GSTReturn' });
    expect(screen.dialogs.alerts).toEqual(['GST Return application submited Successfull', 'Application submited successfully']);
    expect(screen.events.at(-1)).toBe('open:/view_gstreturn');
  });

  it.each([
    ['of the category "Upto100"', { type: 'Upto100' }],
    ['of a category by its label', { type: 'Upto 20 Bills' }],
    ['of the kind alone', { type: 'GST_Return' }],
  ])('stops at a latest application %s, its fee not to be found, the application told saved', async (_, latest) => {
    const screen = open();
    // A price stands ready all the same, so the absent `view_cost.php` request proves that the
    // chain stopped on the category and not for want of an answer.
    answerChain(screen, latest);
    await screen.ctrl.saveDetails();
    expect(screen.http.endpoints()).not.toContain('view_cost.php');
    expect(screen.dialogs.alerts).toEqual(['GST Return application submited Successfull', paymentTexts.savedUnpaid]);
    expect(screen.overlay.shown).toBe(false);
    expect(screen.ctrl.canSave).toBe(true);
  });

  it('files once per press: presses while the look-ups run without the overlay do nothing', async () => {
    const screen = open();
    // The latest-ID look-up is left without an answer, so the chain halts there after the filing;
    // the price is ready for when it goes on.
    screen.http.always('add_getreturn.php', { STATUS: 'Success' }).always('view_cost.php', [{ price: '299', gst: '18' }]);
    const first = screen.ctrl.saveDetails();
    await settle();
    // The overlay went at the filing answer; the latest-ID look-up is still out.
    expect(screen.events.slice(0, 3)).toEqual(['overlay:show', 'overlay:hide', 'alert:GST Return application submited Successfull']);
    expect(screen.overlay.shown).toBe(false);
    expect(screen.http.waiting('view_latest_application_id.php')).toBe(true);
    expect(screen.ctrl.canSave).toBe(false);
    await screen.ctrl.saveDetails();
    await screen.ctrl.saveDetails();
    await screen.http.reply('view_latest_application_id.php', [{ ID: 31, type: 'Nill' }]);
    // By now the look-up is answered and the chain has moved on towards payment; a press still
    // does nothing.
    await screen.ctrl.saveDetails();
    await screen.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    await first;
    expect(screen.http.endpoints().filter((endpoint) => endpoint === 'add_getreturn.php')).toHaveLength(1);
    expect(screen.checkout.opened).toHaveLength(1);
    // A cancelled payment ends in a reload rather than on the list of returns.
    expect(screen.events.at(-1)).toBe('reload');
  });

  it('keeps the entries after a refused filing and files again at the next press', async () => {
    const screen = open();
    // The refusal stands for both presses, so two requests show that a refusal releases the form
    // for another filing.
    screen.http.always('add_getreturn.php', { STATUS: 'Fail' });
    await screen.ctrl.saveDetails();
    expect(screen.dialogs.alerts).toEqual(['Error in Registration :: Please contact to +91 9822012345']);
    expect(screen.overlay.shown).toBe(false);
    expect(screen.ctrl.form.text('gstno')).toBe('27ABCDE1234F1Z5');
    await screen.ctrl.saveDetails();
    expect(screen.http.endpoints().filter((endpoint) => endpoint === 'add_getreturn.php')).toHaveLength(2);
  });
});
