/*
 * Runs one controller class through several kinds of form, each with its own fields, endpoints and
 * texts. A test builds the controller on fake ports, answers the state list where the form has
 * one, sets fields through the form and then saves. What it checks is the JSON sent, the lists
 * loaded, the alerts, and whether the overlay and the save button are in the right state at each
 * step. Replies registered with always serve whenever asked, while a single reply or fail lets a
 * test stop between two steps and look around.
 */
import { describe, expect, it } from 'vitest';
import { iecFirmTypes } from '@kelvora/common';
import { paymentTexts } from '../../payment/payments';
import { settle, type SentRequest } from '../../testing/fakePorts';
import { formPorts, trademarkApplicant, twoStates } from '../../testing/formScreens';
import { onDay } from '../../validation/dates';
import { ServiceFormCtrl } from './ServiceFormCtrl';

// What every form shares is judged in forms.test.ts; here, what is each form's own.

function fill(ctrl: ServiceFormCtrl, values: Record<string, string>) {
  // Fields are set in the order of the object's keys, which matters where a test compares the
  // record sent as text.
  for (const [key, value] of Object.entries(values)) ctrl.form.set(key, value);
}

describe('the GST form', () => {
  // Leaves the state request unanswered, so that a test can make it fail or look at the screen
  // while it waits.
  function open() {
    const fake = formPorts();
    const ctrl = new ServiceFormCtrl(fake.ports, 'GST');
    return { ...fake, ctrl };
  }

  async function opened() {
    const screen = open();
    await screen.http.reply('view_state.php', twoStates);
    return screen;
  }

  // Not a complete form: iam and the state are missing, and the test that saves sets them first.
  const valid = { name_business: 'Patil Traders', pan: 'ABCDE1234F', email: 'asha@example.in', mobile: '9822000000' };

  it('hides the overlay and tells the member when the states cannot be fetched', async () => {
    const screen = open();
    // A failed request must still release the overlay, or the member could not reach the form or
    // the way back.
    await screen.http.fail('view_state.php');
    expect(screen.overlay.shown).toBe(false);
    expect(screen.dialogs.alerts).toHaveLength(1);
  });

  it('sends the record with its keys in the order first given a valid value, trimmed, without an untouched district', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    // Set first on purpose. The record then lists iam, the state and the filled fields in that
    // order, and the text comparison below would fail if the keys were sorted in another way.
    ctrl.form.set('iam', 'Taxpayer');
    screen.http.always('view_districts.php', [{ dist: 'Pune' }]);
    // Picking a state also enters it in the form: the record sent holds Maharashtra although the
    // test never sets that field itself.
    await ctrl.change_state('Maharashtra');
    fill(ctrl, { ...valid, name_business: '  Patil Traders  ' });
    screen.http.always('add_gst_registration.php', { STATUS: 'Fail' });
    await ctrl.saveDetails();
    expect(screen.http.last('add_gst_registration.php')?.json).toBe(
      '{"MemID":"12","date":"2026-12-23T04:45:30.250Z","iam":"Taxpayer","state":"Maharashtra","name_business":"Patil Traders","pan":"ABCDE1234F","email":"asha@example.in","mobile":"9822000000"}',
    );
    expect(screen.dialogs.alerts).toEqual(['Error in Registration']);
  });

  it('fetches the districts of each state picked, with the overlay up while it waits', async () => {
    const screen = await opened();
    // Kept as a promise, because awaiting it here would wait for a district reply that is only
    // given three lines further down.
    const picked = screen.ctrl.change_state('Goa');
    expect(screen.overlay.shown).toBe(true);
    expect(screen.http.last('view_districts.php')?.fields).toEqual([['state_name', 'Goa']]);
    await screen.http.reply('view_districts.php', [{ dist: 'North Goa' }, { dist: 'South Goa' }]);
    await picked;
    // The assertion mark is needed because places is undefined for a form without a state list;
    // the GST form has one.
    expect(screen.ctrl.places!.lists.districts).toEqual(['North Goa', 'South Goa']);
    expect(screen.overlay.shown).toBe(false);
  });

  it('drops the district of the state picked before', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    screen.http.always('view_districts.php', [{ dist: 'Pune' }]);
    await ctrl.change_state('Maharashtra');
    ctrl.form.set('district', 'Pune');
    // The new pick must clear the district, since Pune does not belong to Goa. Both the text on
    // screen and the entry in the record have to go, or a mismatched pair would be sent.
    await ctrl.change_state('Goa');
    expect(ctrl.form.text('district')).toBe('');
    expect(ctrl.form.record.has('district')).toBe(false);
    // The next keystroke anywhere leaves the dropped district out of the record.
    ctrl.form.set('name_business', 'Patil Traders');
    expect(ctrl.form.record.has('district')).toBe(false);
    // Checks the serialised form too, as that is what a filing sends: the key must be absent, not
    // present with an empty value.
    expect(Object.keys(ctrl.form.record.toJSON())).not.toContain('district');
  });

  it('fills the district list from the state picked last, whichever answer comes first', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    // Two picks with no wait between them leave two district requests open at once.
    void ctrl.change_state('Goa');
    void ctrl.change_state('Maharashtra');
    await screen.http.reply('view_districts.php', [{ dist: 'North Goa' }]);
    // The answer for Goa arrives when Maharashtra is already picked, so it must not reach the
    // list. Without that rule a slow answer could offer districts of the wrong state.
    expect(ctrl.places!.lists.districts).toEqual([]);
    await screen.http.reply('view_districts.php', [{ dist: 'Pune' }]);
    expect(ctrl.places!.lists.districts).toEqual(['Pune']);
    expect(screen.overlay.shown).toBe(false);
  });

  it('takes no more than ten characters of a PAN or a mobile number', async () => {
    const { ctrl } = await opened();
    // Both values are eleven characters long. The form cuts them to ten as they are set, dropping
    // the final G and the final 1, instead of keeping them and reporting an error.
    fill(ctrl, { pan: 'ABCDE1234FG', mobile: '98220000001' });
    expect([ctrl.form.text('pan'), ctrl.form.text('mobile')]).toEqual(['ABCDE1234F', '9822000000']);
  });
});

describe('the IEC form', () => {
  async function opened() {
    const fake = formPorts();
    const ctrl = new ServiceFormCtrl(fake.ports, 'IEC');
    // Taken between the constructor and the state reply, the only moment at which the opening
    // overlay can be seen.
    const overlayAtOpening = fake.overlay.shown;
    const asked = fake.http.endpoints();
    await fake.http.reply('view_state.php', twoStates);
    return { ...fake, ctrl, overlayAtOpening, asked };
  }

  // The state is set here as a plain field, not through change_state, so filling these values asks
  // for no districts.
  const valid = {
    name: 'Asha Patil',
    address: '12 MG Road',
    state: 'Maharashtra',
    city: 'Pune',
    pincode: '411001',
    pan: 'ABCDE1234F',
    firm_type: 'PARTNERSHIP',
  };

  it('opens with the date on the moment of opening, valid, and sends it in UTC before the fields, without an untouched district', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    // The date starts on the moment of opening, so a member who leaves it alone still has a valid
    // form.
    expect(ctrl.form.value('date')).toEqual(new Date('2026-12-23T04:45:30.250Z'));
    fill(ctrl, { ...valid, name: '  Asha Patil  ' });
    expect(ctrl.form.isValid).toBe(true);
    screen.http.always('add_ice_registration.php', { STATUS: 'Fail' });
    await ctrl.saveDetails();
    // The date stands before the name because it was in the record from the start, ahead of
    // anything the member typed. No district key appears, as none was picked.
    expect(screen.http.last('add_ice_registration.php')?.json).toBe(
      '{"MemID":"12","date":"2026-12-23T04:45:30.250Z","name":"Asha Patil","address":"12 MG Road","state":"Maharashtra","city":"Pune","pincode":"411001","pan":"ABCDE1234F","firm_type":"PARTNERSHIP"}',
    );
    expect(screen.dialogs.alerts).toEqual(['Error in Registration']);
  });

  it('sends a date of birth picked on the form', async () => {
    const screen = await opened();
    fill(screen.ctrl, valid);
    // Replaces the prefilled date. A Date serialises to its UTC text, so the same instant comes
    // back in the JSON.
    screen.ctrl.form.set('date', new Date('1990-05-17T04:45:30.250Z'));
    screen.http.always('add_ice_registration.php', { STATUS: 'Fail' });
    await screen.ctrl.saveDetails();
    expect(JSON.parse(screen.http.last('add_ice_registration.php')!.json!)).toMatchObject({ date: '1990-05-17T04:45:30.250Z' });
  });

  it('takes a city of letters and spaces up to 25 characters, and every kind of firm alike', async () => {
    const { ctrl } = await opened();
    // This city is exactly 25 characters long with its spaces, so it sits on the upper limit.
    fill(ctrl, { ...valid, city: 'Navi Mumbai Pimpri Chinch' });
    expect(ctrl.form.isValid).toBe(true);
    for (const { value } of iecFirmTypes) {
      ctrl.form.set('firm_type', value);
      expect(ctrl.form.isValid).toBe(true);
    }
  });

  it('takes no more than six digits of a pincode and ten characters of a PAN', async () => {
    const { ctrl } = await opened();
    // Seven digits become six, 4110012 turning into 411001, and the PAN loses its eleventh
    // character.
    fill(ctrl, { pincode: '4110012', pan: 'ABCDE1234FG' });
    expect([ctrl.form.text('pincode'), ctrl.form.text('pan')]).toEqual(['411001', 'ABCDE1234F']);
  });

  it('fetches the districts of the state picked and drops the district of the state before', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    // One registered reply serves both picks by looking at the request: the first field is the
    // state name, and its value decides which district comes back.
    screen.http.always('view_districts.php', (request: SentRequest) => (request.fields?.[0]?.[1] === 'Goa' ? [{ dist: 'North Goa' }] : [{ dist: 'Pune' }]));
    await ctrl.change_state('Maharashtra');
    ctrl.form.set('district', 'Pune');
    await ctrl.change_state('Goa');
    expect(ctrl.places!.lists.districts).toEqual(['North Goa']);
    expect(ctrl.form.record.has('district')).toBe(false);
  });
});

describe('the trademark form', () => {
  // Nothing is awaited on opening, because these tests have no state list to answer.
  function open() {
    const fake = formPorts();
    return { ...fake, ctrl: new ServiceFormCtrl(fake.ports, 'Trade_Mark') };
  }

  const valid = trademarkApplicant;

  it('sends the moment the screen opened as date, then the fields, the descriptions trimmed with their line breaks', async () => {
    const screen = open();
    const { ctrl } = screen;
    // Trimming takes only the outer blanks and the last line break. The break between the two
    // lines of the description belongs to the text and must survive.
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
    // The comparison above ignores the order of keys, so the order is checked separately: member,
    // date, then the fields as they were filled.
    expect(Object.keys(JSON.parse(screen.http.last('add_trademark_registration.php')!.json!))).toEqual(['MemID', 'date', ...Object.keys(valid)]);
    expect(screen.dialogs.alerts).toEqual(['Error in Registration']);
  });

  it('takes no more of a description than the back end stores', () => {
    const { ctrl } = open();
    // One character over the limit. The text is cut to 4000 when set, which is why the form stays
    // valid.
    fill(ctrl, { ...valid, service: 'x'.repeat(4001) });
    expect(ctrl.form.text('service')).toHaveLength(4000);
    expect(ctrl.form.isValid).toBe(true);
  });

  it('offers the ten natures of applicant and the five categories of mark', () => {
    const { ctrl } = open();
    // A list field holds either its options or a reference to a list by name. Only the first kind
    // has labels to read; the other gives an empty array, which makes the expectations below fail
    // instead of throwing.
    const labels = (key: 'nature' | 'category_mark') => {
      const field = ctrl.form.field(key);
      return field.kind === 'list' && !('list' in field.options) ? field.options.map((option) => option.label) : [];
    };
    expect(labels('nature')).toHaveLength(10);
    expect(labels('category_mark')).toEqual(['Word Mark', 'Device Mark', 'Colour', 'Three Dimensional', 'Sound']);
  });
});

describe('the labour-contract form', () => {
  const refused = 'Error in Registration :: Please contact to +91 9822012345';

  async function opened() {
    const fake = formPorts();
    const ctrl = new ServiceFormCtrl(fake.ports, 'Labour_Contract');
    const overlayAtOpening = fake.overlay.shown;
    await fake.http.reply('view_state.php', twoStates);
    return { ...fake, ctrl, overlayAtOpening };
  }

  const valid = { businessname: 'Patil Builders', state: 'Maharashtra', email: 'asha@example.in', mobile: '9822000000', no_of_labour: '4' };

  // Keeps repeated requests, so the length of the result is the number of filings made.
  const filings = (screen: { http: { endpoints(): string[] } }) => screen.http.endpoints().filter((endpoint) => endpoint === 'add_labourcontract.php');

  // The same kind as a route would give it, built by the shared controller: the record must carry
  // no date, unlike the GST and IEC forms.
  it('opens with the overlay up for the states and sends a record without a date', async () => {
    const screen = await opened();
    expect(screen.overlayAtOpening).toBe(true);
    expect(screen.overlay.shown).toBe(false);
    fill(screen.ctrl, { ...valid, businessname: ' Patil Builders ' });
    screen.http.always('add_labourcontract.php', { STATUS: 'Fail' });
    await screen.ctrl.saveDetails();
    expect(screen.http.last('add_labourcontract.php')?.json).toBe(
      '{"MemID":"12","businessname":"Patil Builders","state":"Maharashtra","email":"asha@example.in","mobile":"9822000000","no_of_labour":"4"}',
    );
  });

  it('shows the failure alert with the overlay already down, keeps the entries, and files again on the next press', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, valid);
    screen.http.always('add_labourcontract.php', { STATUS: 'Fail' });
    await ctrl.saveDetails();
    // The overlay has to be gone before the alert appears, so the order of the last two events is
    // checked and not just the final state.
    expect(screen.events.slice(-2)).toEqual(['overlay:hide', `alert:${refused}`]);
    expect(screen.overlay.shown).toBe(false);
    expect(ctrl.form.text('no_of_labour')).toBe('4');
    // A refused filing ends the chain and frees the button. If it stayed blocked, the member could
    // not try again with the entries still on screen.
    expect(ctrl.canSave).toBe(true);
    await ctrl.saveDetails();
    expect(filings(screen)).toHaveLength(2);
  });

  it('files once per press although the overlay is down during the look-ups after the filing', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    fill(ctrl, valid);
    const saved = ctrl.saveDetails();
    await screen.http.reply('add_labourcontract.php', { STATUS: 'Success' });
    // The overlay is down while the latest application and its fee are looked up: the button is not covered.
    expect(screen.overlay.shown).toBe(false);
    expect(screen.http.waiting('view_latest_application_id.php')).toBe(true);
    // The form is still valid here, so the button can only be off because the filing is running.
    // With the overlay down, this is what prevents a second application.
    expect(ctrl.canSave).toBe(false);
    void ctrl.saveDetails();
    await screen.http.reply('view_latest_application_id.php', [{ ID: 7 }]);
    void ctrl.saveDetails();
    await screen.http.reply('view_cost.php', [{ price: '1000', gst: '18' }]);
    expect(filings(screen)).toHaveLength(1);
    // Closing the checkout ends the chain, which lets the promise from the first press settle. The
    // filings are counted again afterwards to catch a press that was merely held back.
    await screen.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled', code: 2 });
    await saved;
    expect(filings(screen)).toHaveLength(1);
  });
});

describe('the GST return form', () => {
  const valid: Record<string, string> = { type: 'Upto20', businessname: 'Patil Traders', gstno: '27ABCDE1234F1Z5', no_of_month: '3', lastreturnfile: 'Yes' };

  // Opens without awaiting anything and fills the form at once. Passing other values replaces the
  // whole default set, so callers spread the valid ones and change what they need.
  function open(values: Partial<Record<string, string>> = valid) {
    const fake = formPorts();
    const ctrl = new ServiceFormCtrl(fake.ports, 'GST_Return');
    for (const [key, value] of Object.entries(values)) ctrl.form.set(key, value ?? null);
    return { ...fake, ctrl };
  }

  /** Answers every step of the chain, the latest application being `latest`. */
  function answerChain(screen: ReturnType<typeof open>, latest: Record<string, unknown>) {
    // The list of applications has two rows, and only the first counts as the latest. The second
    // has another category, so a look-up that took the wrong row would show up in the fee name.
    screen.http
      .always('add_getreturn.php', { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: 31, ...latest }, { ID: 30, type: 'Nill' }])
      .always('view_cost.php', [{ price: '999', gst: '18' }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
  }

  // The months and the GST number are taken loosely: 0 and 99 months pass, as do a single letter
  // and a text of 100 characters with spaces in it.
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
    // Lets the chain run through its prepared replies until it rests at the open checkout, where
    // the requests made so far can be examined.
    await settle();
    expect(screen.http.last('add_getreturn.php')?.json).toBe(
      '{"MemID":"12","type":"Nill","businessname":"Patil Traders","gstno":"27ABCDE1234F1Z5","no_of_month":"3","lastreturnfile":"Yes"}',
    );
    // The look-up uses GST-Return with a hyphen, while the form's kind is written with an
    // underscore. The two spellings are not interchangeable.
    expect(screen.http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: 'GST-Return' });
    // The fee name joins the stored category to a fixed ending. Upto20 gives Upto20-GSTReturn,
    // even though the member chose Nill.
    expect(screen.http.fieldsOf('view_cost.php')).toEqual({ name: 'Upto20-GSTReturn' });
    // 999 plus 18% tax is 1178.82 rupees, or 117882 paise. The transaction recorded later shows
    // the same sum in rupees.
    expect(screen.checkout.opened[0]).toMatchObject({ amount: 117882, prefill: { name: 'Asha Patil' } });
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_31' });
    await saved;
    expect(screen.http.fieldsOf('add_transaction.php')).toMatchObject({ name: 'Upto20-GSTReturn', amount: '1178.82' });
    // The payment id from the checkout is sent as the order, and the id of the application, 31,
    // goes as text.
    expect(screen.http.fieldsOf('update_service_status.php')).toEqual({ MemID: '12', idd: '31', order: 'pay_31', type: 'Upto20-GSTReturn' });
    expect(screen.dialogs.alerts).toEqual(['GST Return application submited Successfull', 'Application submited successfully']);
    expect(screen.events.at(-1)).toBe('open:/view_gstreturn');
  });

  // None of these types leads to a fee: one is a category without a match, one is a label in place
  // of a value, and one names only the kind. The filing already succeeded, so the member must hear
  // that the application is saved but unpaid.
  it.each([
    ['of the category "Upto100"', { type: 'Upto100' }],
    ['of a category by its label', { type: 'Upto 20 Bills' }],
    ['of the kind alone', { type: 'GST_Return' }],
  ])('stops at a latest application %s, its fee not to be found, the application told saved', async (_, latest) => {
    const screen = open();
    answerChain(screen, latest);
    await screen.ctrl.saveDetails();
    // The chain stops before asking for a price, though a reply stands ready, so no checkout can
    // open with a wrong amount.
    expect(screen.http.endpoints()).not.toContain('view_cost.php');
    expect(screen.dialogs.alerts).toEqual(['GST Return application submited Successfull', paymentTexts.savedUnpaid]);
    expect(screen.overlay.shown).toBe(false);
    expect(screen.ctrl.canSave).toBe(true);
  });

  it('files once per press: presses while the look-ups run without the overlay do nothing', async () => {
    const screen = open();
    // The latest-application request gets no prepared reply, which holds the chain at that step
    // until the test answers it.
    screen.http.always('add_getreturn.php', { STATUS: 'Success' }).always('view_cost.php', [{ price: '299', gst: '18' }]);
    const first = screen.ctrl.saveDetails();
    await settle();
    // The overlay went at the filing answer; the latest-ID look-up is still out.
    expect(screen.events.slice(0, 3)).toEqual(['overlay:show', 'overlay:hide', 'alert:GST Return application submited Successfull']);
    expect(screen.overlay.shown).toBe(false);
    expect(screen.http.waiting('view_latest_application_id.php')).toBe(true);
    expect(screen.ctrl.canSave).toBe(false);
    // Awaiting these presses works only because an ignored press settles at once. Were it to wait
    // for the running chain, the test would hang, as the look-up is answered after them.
    await screen.ctrl.saveDetails();
    await screen.ctrl.saveDetails();
    await screen.http.reply('view_latest_application_id.php', [{ ID: 31, type: 'Nill' }]);
    await screen.ctrl.saveDetails();
    await screen.checkout.complete({ kind: 'cancelled', description: 'Payment cancelled by user', code: 0 });
    await first;
    expect(screen.http.endpoints().filter((endpoint) => endpoint === 'add_getreturn.php')).toHaveLength(1);
    expect(screen.checkout.opened).toHaveLength(1);
    // A cancelled payment ends with a reload of the screen, not with the list of applications.
    expect(screen.events.at(-1)).toBe('reload');
  });

  it('keeps the entries after a refused filing and files again at the next press', async () => {
    const screen = open();
    screen.http.always('add_getreturn.php', { STATUS: 'Fail' });
    await screen.ctrl.saveDetails();
    expect(screen.dialogs.alerts).toEqual(['Error in Registration :: Please contact to +91 9822012345']);
    expect(screen.overlay.shown).toBe(false);
    // The entries must outlast the refusal, since the second press files them without any being
    // typed again.
    expect(screen.ctrl.form.text('gstno')).toBe('27ABCDE1234F1Z5');
    await screen.ctrl.saveDetails();
    expect(screen.http.endpoints().filter((endpoint) => endpoint === 'add_getreturn.php')).toHaveLength(2);
  });
});

describe('the Udyog Aadhaar and environment forms', () => {
  const opened = '2026-12-23T04:45:30.250Z';

  // One row for each form. The date key differs in its capital letter, Date against date, and
  // start is the whole record as it stands on opening, before the member has entered anything.
  const screens = [
    {
      name: 'Udyog Aadhaar',
      kind: 'Udyog_Adhar',
      dateKey: 'Date',
      start: { MemID: '12', Date: opened, nic_code: '123' },
      values: {
        owner_name: 'Asha Patil',
        adhar_number: '123412341234',
        enterprise_name: 'Patil Dairy',
        address: 'Shivaji Nagar, Pune',
        investment: '12.50',
        total_emp: '8',
      },
      submit: 'add_zovevadevu_registration.php',
      filed: 'Udyog Adhar Registration successfully',
      fee: 'Udyog_Adhar',
      list: '/view_zovevadevu',
    },
    {
      name: 'environment',
      kind: 'Environment',
      dateKey: 'date',
      start: { MemID: '12', date: opened },
      values: { company_name: 'Patil Chemicals', address: 'MIDC Bhosari, Pune', total_emp: '40', owner_name: 'Asha Patil' },
      submit: 'add_environment_registration.php',
      filed: 'Environment Registration successfully',
      fee: 'Environment',
      list: '/view_environment',
    },
  ] as const;

  type Screen = (typeof screens)[number];

  async function open<S extends Screen>(screen: S) {
    const fake = formPorts();
    const ctrl = new ServiceFormCtrl(fake.ports, screen.kind);
    const overlayAtOpening = fake.overlay.shown;
    const askedAtOpening = fake.http.endpoints();
    await fake.http.reply('view_state.php', twoStates);
    // Takes dates and null as well as text, so that a test can pick a day or clear the date. It
    // works on the controller opened here.
    const fill = (values: Record<string, string | Date | null>) => {
      for (const [key, value] of Object.entries(values)) ctrl.form.set(key as never, value ?? null);
    };
    return { ...fake, ctrl, fill, overlayAtOpening, askedAtOpening };
  }

  describe.each(screens)('the $name form', (screen) => {
    it('opens with the overlay up for the states, asking for the member beside them, the date on the opening moment', async () => {
      const { ctrl, overlay, overlayAtOpening, askedAtOpening } = await open(screen);
      expect(overlayAtOpening).toBe(true);
      // The order follows the constructor, which opens the places before it loads the member's
      // details. Neither request waits for the other.
      expect(askedAtOpening).toEqual(['view_state.php', 'view_user_details.php']);
      expect(overlay.shown).toBe(false);
      expect(ctrl.places!.lists.states).toEqual(['Maharashtra', 'Goa']);
      // Comparing the serialised text checks the order of the keys as well, and turns the opening
      // date into its UTC form.
      expect(JSON.stringify(ctrl.form.record)).toBe(JSON.stringify(screen.start));
      expect(ctrl.form.isFieldValid(screen.dateKey as never)).toBe(true);
    });

    it('fetches the districts of each state picked, dropping the district of the state before', async () => {
      const { ctrl, http, overlay } = await open(screen);
      const picked = ctrl.change_state('Maharashtra');
      expect(overlay.shown).toBe(true);
      expect(http.last('view_districts.php')?.fields).toEqual([['state_name', 'Maharashtra']]);
      await http.reply('view_districts.php', [{ dist: 'Pune' }, { dist: 'Nashik' }]);
      await picked;
      expect([ctrl.places!.lists.districts, overlay.shown]).toEqual([['Pune', 'Nashik'], false]);
      ctrl.form.set('district', 'Pune');
      // From here on each district request is answered at once with Goa's list, so the second pick
      // can simply be awaited.
      http.always('view_districts.php', [{ dist: 'North Goa' }]);
      await ctrl.change_state('Goa');
      expect(ctrl.form.record.has('district')).toBe(false);
    });

    it('sends a picked day at the time of day of the opening, and no district while none is picked', async () => {
      const { ctrl, http, fill } = await open(screen);
      http.always('view_districts.php', [{ dist: 'Pune' }]);
      await ctrl.change_state('Maharashtra');
      // Joins the picked day to the time of day at which the screen opened. The function can also
      // return nothing, hence the assertion mark.
      const day = onDay('2015-01-01', new Date(opened))!;
      fill({ ...screen.values, [screen.dateKey]: day });
      expect(ctrl.canSave).toBe(true);
      http.always(screen.submit, { STATUS: 'Fail' });
      await ctrl.saveDetails();
      const sent = JSON.parse(http.last(screen.submit)!.json!) as Record<string, unknown>;
      expect(sent).toEqual({ ...screen.start, [screen.dateKey]: day.toISOString(), state: 'Maharashtra', ...screen.values });
      // Replacing the date must not move its key: the fields present on opening still lead the
      // record, in their first order.
      expect(Object.keys(sent).slice(0, Object.keys(screen.start).length)).toEqual(Object.keys(screen.start));
      // A day has 86400000 milliseconds, so the remainder is the time of day in UTC. For
      // 04:45:30.250 that is 17130250 on both sides, although the days are years apart.
      expect(new Date(sent[screen.dateKey] as string).getTime() % 86_400_000).toBe(new Date(opened).getTime() % 86_400_000);
      expect(sent).not.toHaveProperty('district');
    });

    it('keeps "Save Details" disabled once the date is cleared', async () => {
      const { ctrl, fill } = await open(screen);
      // Every other required field is filled, the state included, so only the missing date can
      // keep the button off.
      fill({ ...screen.values, state: 'Goa', [screen.dateKey]: null });
      expect(ctrl.canSave).toBe(false);
    });

  });

  describe('the Udyog Aadhaar number and investment', () => {
    // The number needs twelve digits: eleven fail, and so does a text with a letter in it. The
    // investment may have up to two decimals, so 12 and 12.5 pass and 12.505 does not. A point
    // needs digits on both sides, which rules out .5 and 12. as well.
    it.each([
      ['adhar_number', '12341234123', false, 'Please enter valid Adhar Number'],
      ['adhar_number', '1234123412a', false, 'Please enter valid Adhar Number'],
      ['adhar_number', '123412341234', true, undefined],
      ['investment', '12', true, undefined],
      ['investment', '12.5', true, undefined],
      ['investment', '12.505', false, 'Please enter Only Digit'],
      ['investment', '.5', false, 'Please enter Only Digit'],
      ['investment', '12.', false, 'Please enter Only Digit'],
    ] as const)('%s %j: valid %s, showing %j', async (key, text, valid, error) => {
      const { ctrl, fill } = await open(screens[0]);
      fill({ ...screens[0].values, state: 'Goa', [key]: text });
      expect([ctrl.canSave, ctrl.form.error(key)]).toEqual([valid, error]);
    });

    it('takes no more than twelve digits', async () => {
      const { ctrl } = await open(screens[0]);
      // Thirteen digits are cut to twelve as they are set, so the surplus 5 never reaches the
      // record.
      ctrl.form.set('adhar_number', '1234123412345');
      expect(ctrl.form.text('adhar_number')).toBe('123412341234');
    });
  });
});
