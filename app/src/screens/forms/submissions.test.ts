/*
 * Checks the chain that follows a press of the save button: file the application, look up its ID,
 * fetch the fee, take the payment, record the transaction and update the status. A table of forms
 * supplies the endpoints, names and texts expected at each step, and the same rows run through
 * success, refusal and repeated presses. Some tests call the chain directly, others go through the
 * wrapper that allows one run at a time. Answers left out on purpose hold the chain at a chosen
 * step so that its state there can be read.
 */
import { describe, expect, it } from 'vitest';
import { Payments, paymentTexts } from '../../payment/payments';
import { fakePorts, settle } from '../../testing/fakePorts';
import { FormRecord } from '../../validation/record';
import { openingValues, services, type Kind } from '@kelvora/common';
import { Filing, submitApplication } from './submissions';

/**
 * Shared by the rows whose refusal gives a number to call; the other rows expect the short text
 * instead.
 */
const phone = 'Error in Registration :: Please contact to +91 9822012345';

/** Every form's row: what is filed where, and under which names it is priced, recorded and listed. */
const rows: {
  /**
   * Not unique among the rows: ITR appears twice, once for each user type, because its type and
   * fee names depend on the record.
   */
  name: Kind;
  submit: string;
  /**
   * The type sent to find the new application. For ITR it is built from the record, so user type
   * Salaried gives `Salaried-ITR`.
   */
  latestType: string;
  /**
   * The name the price is asked under, which may carry more detail than the type: a ShopACT
   * partnership with 10 employees is priced as `ShopACT_Partnership_10`.
   */
  feeName: string;
  /**
   * Sent with the transaction and again as `type` in the status update. It need not match the
   * other two names: ShopACT drops the detail of its fee name, while a GST return keeps its fee
   * name `Upto20-GSTReturn` although it is looked up as `GST-Return`.
   */
  transactionName: string;
  filed: string;
  refused: string;
  listRoute: string;
  /** The members that price it, filed and given back with the latest application. */
  record?: Record<string, unknown>;
  /** The total charged, where it is not the fee of ₹1,000 with 18% GST. */
  amount?: string;
}[] = [
  { name: 'ShopACT', submit: 'add_registration.php', latestType: 'ShopACT', feeName: 'ShopACT_Partnership_10', transactionName: 'ShopACT', filed: 'Registration Successfull', refused: phone, listRoute: '/view_shopact', record: { cat_type: 'PARTNERSHIP', total_emp: '10' } },
  { name: 'FSSAI', submit: 'add_fssai_registration.php', latestType: 'FSSAI', feeName: 'FSSAI', transactionName: 'FSSAI', filed: 'FSSAI Registration successfully', refused: 'Error in Registration', listRoute: '/view_fssai' },
  { name: 'GST', submit: 'add_gst_registration.php', latestType: 'GST', feeName: 'GST', transactionName: 'GST', filed: 'GST Registration successfully', refused: 'Error in Registration', listRoute: '/view_gst' },
  { name: 'Udyog_Adhar', submit: 'add_zovevadevu_registration.php', latestType: 'Udyog_Adhar', feeName: 'Udyog_Adhar', transactionName: 'Udyog_Adhar', filed: 'Udyog Adhar Registration successfully', refused: 'Error in Registration', listRoute: '/view_zovevadevu' },
  { name: 'Environment', submit: 'add_environment_registration.php', latestType: 'Environment', feeName: 'Environment', transactionName: 'Environment', filed: 'Environment Registration successfully', refused: 'Error in Registration', listRoute: '/view_environment' },
  { name: 'IEC', submit: 'add_ice_registration.php', latestType: 'IEC', feeName: 'IEC', transactionName: 'IEC', filed: 'ICE Registration successfully', refused: 'Error in Registration', listRoute: '/view_ice' },
  { name: 'Company', submit: 'add_company_registration.php', latestType: 'Company', feeName: 'Company', transactionName: 'Company', filed: 'Company Registration successfully', refused: 'Error in Registration', listRoute: '/view_company' },
  { name: 'Trade_Mark', submit: 'add_trademark_registration.php', latestType: 'Trade_Mark', feeName: 'Trade_Mark', transactionName: 'Trade_Mark', filed: 'Trade Mark Registration successfully', refused: 'Error in Registration', listRoute: '/view_trademark' },
  { name: 'ITR', record: { user_type: 'Salaried' }, submit: 'add_itr.php', latestType: 'Salaried-ITR', feeName: 'Salaried-ITR', transactionName: 'Salaried-ITR', filed: 'ITR application submited Successfull', refused: phone, listRoute: '/view_itr' },
  { name: 'ITR', record: { user_type: 'Business' }, submit: 'add_itr.php', latestType: 'Business-ITR', feeName: 'Business-ITR', transactionName: 'Business-ITR', filed: 'ITR application submited Successfull', refused: phone, listRoute: '/view_itr' },
  { name: 'GST_Return', submit: 'add_getreturn.php', latestType: 'GST-Return', feeName: 'Upto20-GSTReturn', transactionName: 'Upto20-GSTReturn', filed: 'GST Return application submited Successfull', refused: phone, listRoute: '/view_gstreturn', record: { type: 'Upto20' } },
  { name: 'Labour_Contract', submit: 'add_labourcontract.php', latestType: 'Labour_Contract', feeName: 'Labour_Contract', transactionName: 'Labour_Contract', filed: 'Labour Contract application submited Successfull', refused: phone, listRoute: '/view_labourcontract', record: { no_of_labour: '4' }, amount: '13180' },
];

/**
 * Builds one form's chain on fake ports for member 12. `submit` runs the bare chain, while
 * `filing` wraps the same submission and payments with the check against a second run, so a test
 * picks the one whose behaviour it is after.
 */
function setup(name: Kind, fields: Record<string, unknown> = {}) {
  const fake = fakePorts();
  fake.http.always('view_user_details.php', [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }]);
  const submission = services[name];
  // The given fields are spread after the opening values, so they follow the start keys in the
  // record and win where a key is in both.
  const record = new FormRecord({ ...openingValues(submission.form.opening, '12', fake.ports.clock.now()), ...fields });
  const payments = new Payments(fake.ports, '12');
  const submit = () => submitApplication(fake.ports, payments, submission, record);
  const filing = new Filing(fake.ports, payments, submission);
  return { ...fake, submission, record, submit, filing };
}

describe('the submission chain', () => {
  it.each(rows)('files, prices, records and lists the $name form ($feeName)', async (row) => {
    const fake = setup(row.name, row.record);
    fake.http
      .always(row.submit, { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: 41, ...row.record }])
      .always('view_cost.php', [{ price: '1000', gst: '18' }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
    // The chain cannot finish before the checkout is completed below, so its promise is kept and
    // awaited only afterwards.
    const done = fake.submit();
    await settle();
    await fake.checkout.complete({ kind: 'paid', paymentId: 'pay_1' });
    await done;

    // An exact list, so a repeated, extra or reordered request fails the test as surely as a
    // missing one.
    expect(fake.http.endpoints()).toEqual([row.submit, 'view_latest_application_id.php', 'view_cost.php', 'add_transaction.php', 'update_service_status.php']);
    // The body is compared as text, which means the record has to be sent whole and with its keys
    // in their own order.
    expect(fake.http.last(row.submit)?.json).toBe(JSON.stringify(fake.record));
    expect(fake.http.last('view_latest_application_id.php')?.fields).toEqual([['MemID', '12'], ['type', row.latestType]]);
    expect(fake.http.fieldsOf('view_cost.php')).toEqual({ name: row.feeName });
    // A price of 1000 with 18% GST comes to 1180, the expected total unless the row states its own
    // amount.
    expect(fake.http.fieldsOf('add_transaction.php')).toMatchObject({ name: row.transactionName, amount: row.amount ?? '1180' });
    expect(fake.http.fieldsOf('update_service_status.php')).toEqual({ MemID: '12', idd: '41', order: 'pay_1', type: row.transactionName });
    expect(fake.dialogs.alerts).toEqual([row.filed, 'Application submited successfully']);
    expect(fake.events.at(-1)).toBe(`open:${row.listRoute}`);
  });

  it.each(rows)('stops the $name form at a refused filing, keeping the record for another try', async (row) => {
    const fake = setup(row.name, row.record);
    fake.http.always(row.submit, { STATUS: 'Fail' });
    await fake.submit();
    expect(fake.http.endpoints()).toEqual([row.submit]);
    expect(fake.dialogs.alerts).toEqual([row.refused]);
    expect(fake.overlay.shown).toBe(false);

    // The same record is sent a second time, showing that the refusal neither used it up nor
    // blocked another try.
    await fake.submit();
    expect(fake.http.endpoints()).toEqual([row.submit, row.submit]);
  });

  it('shows the success alert before it asks for the new application', async () => {
    const fake = setup('GST');
    const alertsWhenAsked: string[][] = [];
    // The answer is given as a function so that it runs when the request is made. It copies the
    // alerts at that moment; keeping the live array would also let in alerts shown later.
    fake.http.always('add_gst_registration.php', { STATUS: 'Success' }).always('view_latest_application_id.php', () => {
      alertsWhenAsked.push([...fake.dialogs.alerts]);
      return [{ ID: 41 }];
    });
    void fake.submit();
    await settle();
    expect(alertsWhenAsked).toEqual([['GST Registration successfully']]);
  });

  // The two forms differ in when the overlay comes down: GST keeps it up across the success alert,
  // whereas ITR lowers it first.
  it.each([
    ['GST', false],
    ['ITR', true],
  ] as const)('on the %s form hides the overlay at the filing answer: %s', async (name, hidden) => {
    const fake = setup(name);
    // Only the filing is answered, so the chain stops at the ID look-up and the events end with
    // the success alert.
    fake.http.always(fake.submission.endpoints.add, { STATUS: 'Success' });
    void fake.submit();
    await settle();
    const filed = `alert:${fake.submission.form.filed}`;
    expect(fake.events).toEqual(hidden ? ['overlay:show', 'overlay:hide', filed] : ['overlay:show', filed]);
  });

  it('tells that the application is saved after a cancelled checkout, then reloads the form', async () => {
    const fake = setup('GST');
    // Here the ID is a text and the price and GST are numbers, the reverse of the answers used
    // above; the chain has to take both forms.
    fake.http
      .always('add_gst_registration.php', { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: '41' }])
      .always('view_cost.php', [{ price: 1000, gst: 18 }]);
    const done = fake.submit();
    await settle();
    // Code 0 is falsy, yet it must still appear in the alert as "Error 0".
    await fake.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    await done;
    // The order matters: the reason comes first, then the notice that the application is saved,
    // and the reload last, so that both messages are shown before the page goes.
    expect(fake.events.slice(-3)).toEqual(['alert:Payment cancelled by user (Error 0)', `alert:${paymentTexts.savedUnpaid}`, 'reload']);
    expect(fake.http.endpoints()).not.toContain('add_transaction.php');
  });

  // Three ways in which the look-up can succeed and still give no usable ID. The application is
  // already filed by then, so the message has to say so and point to the list instead of inviting
  // a second filing.
  it.each([
    ['an empty list', []],
    ['a first record without an ID', [{ type: 'GST' }]],
    ['an answer that is no list', 'none'],
  ])('stops with the overlay hidden when the latest application comes as %s', async (_, latest) => {
    const fake = setup('GST');
    fake.http.always('add_gst_registration.php', { STATUS: 'Success' }).always('view_latest_application_id.php', latest);
    await fake.submit();
    expect(fake.http.endpoints()).toEqual(['add_gst_registration.php', 'view_latest_application_id.php']);
    expect(fake.dialogs.alerts.at(-1)).toBe('Your application was saved, but it could not be found for payment. Please pay for it from My Applications.');
    expect(fake.overlay.shown).toBe(false);
  });

  it('stops a GST return whose category has no fee, without asking for a price', async () => {
    // `Upto100` has no fee name, so there is nothing to ask a price for. The filing has gone
    // through by then, hence the saved-but-unpaid text.
    const fake = setup('GST_Return', { type: 'Upto100' });
    fake.http.always('add_getreturn.php', { STATUS: 'Success' }).always('view_latest_application_id.php', [{ ID: 41, type: 'Upto100' }]);
    await fake.submit();
    expect(fake.http.endpoints()).not.toContain('view_cost.php');
    expect(fake.dialogs.alerts.at(-1)).toBe(paymentTexts.savedUnpaid);
    expect(fake.overlay.shown).toBe(false);
  });

  // Compared as text, so both the keys and their order count. Labour_Contract starts with the
  // member alone and has no date.
  it.each([
    ['GST', { MemID: '12', date: '2026-12-23T04:45:30.250Z' }],
    ['Udyog_Adhar', { MemID: '12', Date: '2026-12-23T04:45:30.250Z', nic_code: '123' }],
    ['Labour_Contract', { MemID: '12' }],
  ] as const)('starts the %s record with its start keys', (name, start) => {
    expect(JSON.stringify(setup(name).record)).toBe(JSON.stringify(start));
  });
});

describe('one filing per press', () => {
  // Titled by fee name, because the form name would be the same for both ITR rows.
  it.each(rows.map((row) => [row.feeName, row] as const))('ignores presses of the %s button while its chain runs, and takes one again once it stopped', async (_, row) => {
    const fake = setup(row.name, row.record);
    // The ID look-up is deliberately left without an answer, which holds the chain between filing
    // and checkout.
    fake.http.always(row.submit, { STATUS: 'Success' }).always('view_cost.php', [{ price: '1000', gst: '18' }]);
    const first = fake.filing.file(fake.record);
    await settle();
    // The latest-ID look-up is still out: the chain has not reached the checkout.
    expect(fake.http.waiting('view_latest_application_id.php')).toBe(true);
    expect(fake.filing.running).toBe(true);
    // Awaiting this second press works only because it returns at once; the first chain is still
    // held and gets its answer on the next line.
    await fake.filing.file(fake.record);
    await fake.http.reply('view_latest_application_id.php', [{ ID: 41, ...row.record }]);
    // A cancelled payment ends the chain too, so it must free the button just as a completed one
    // would.
    await fake.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    await first;
    expect(fake.http.endpoints().filter((endpoint) => endpoint === row.submit)).toHaveLength(1);
    expect(fake.checkout.opened).toHaveLength(1);
    expect(fake.filing.running).toBe(false);
  });

  it('takes a press again once a refused filing has stopped the chain', async () => {
    const fake = setup('GST');
    fake.http.always('add_gst_registration.php', { STATUS: 'Fail' });
    await fake.filing.file(fake.record);
    // Not awaited at first, since `running` has to be true as soon as the press is made, before
    // any answer arrives.
    const again = fake.filing.file(fake.record);
    expect(fake.filing.running).toBe(true);
    await again;
    expect(fake.http.endpoints()).toEqual(['add_gst_registration.php', 'add_gst_registration.php']);
  });
});

describe('a kind priced by its record', () => {
  it('asks for the latest ITR and prices it by the user type filed, and takes no second press while it runs', async () => {
    const fake = setup('ITR', { user_type: 'Business' });
    // The price has no answer here, so the chain waits at `view_cost.php` while the second press
    // is tried.
    fake.http.always('add_itr.php', { STATUS: 'Success' }).always('view_latest_application_id.php', [{ ID: 41, user_type: 'Business' }]);
    const first = fake.filing.file(fake.record);
    await settle();
    await fake.filing.file(fake.record);
    // A second chain would have added another `add_itr.php` to this list.
    expect(fake.http.endpoints()).toEqual(['add_itr.php', 'view_latest_application_id.php', 'view_cost.php']);
    expect(fake.http.last('view_latest_application_id.php')?.fields).toContainEqual(['type', 'Business-ITR']);
    expect(fake.http.fieldsOf('view_cost.php')).toEqual({ name: 'Business-ITR' });
    // Fails the request the chain is waiting on. The first press must still resolve rather than
    // reject, and `running` must fall back to false, or the button would stay dead after a network
    // error.
    await fake.http.fail('view_cost.php');
    await first;
    expect(fake.filing.running).toBe(false);
  });
});
