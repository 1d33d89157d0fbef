/*
 * Runs the same checks over two state-placed forms, from opening through picking a state and
 * filling fields to saving, paying and landing on the list. A shared opener builds the controller
 * on fake ports and answers its first requests, so each test starts with the states loaded. Tests
 * then fill the form, press save and compare what reached the fake service. The expected start
 * records rely on the fake clock standing at the opening moment below.
 */
import { describe, expect, it } from 'vitest';
import { fakePorts, settle } from '../../testing/fakePorts';
import { onDay } from '../../validation/dates';
import { ServiceFormCtrl } from './ServiceFormCtrl';


/**
 * Has to equal the fake clock's time: the opening record takes its date from that clock, and the
 * tests compare the two as serialised text.
 */
const opened = '2026-12-23T04:45:30.250Z';

/**
 * The two forms spell their date key differently, `Date` and `date`, so tests reach it through
 * `dateKey`. `values` leaves out the state and district, which each test sets or omits on purpose,
 * and `start` lists its keys in the order the record must serialise them.
 */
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

/**
 * Builds the controller and answers its opening requests. The overlay and the list of requests are
 * captured before the states are answered, because that answer lowers the overlay and the opening
 * state could no longer be seen afterwards.
 */
async function open<S extends Screen>(screen: S) {
  const fake = fakePorts();
  fake.http.always('view_user_details.php', [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }]);
  const ctrl = new ServiceFormCtrl(fake.ports, screen.kind);
  const overlayAtOpening = fake.overlay.shown;
  const askedAtOpening = fake.http.endpoints();
  await fake.http.reply('view_state.php', [{ state_name: 'Maharashtra' }, { state_name: 'Goa' }]);
  // Sets fields straight on the form, so a state given here starts no district look-up. The casts
  // are needed because the keys arrive as plain strings.
  const fill = (values: Record<string, string | Date | null>) => {
    for (const [key, value] of Object.entries(values)) ctrl.form.set(key as never, value ?? null);
  };
  return { ...fake, ctrl, fill, overlayAtOpening, askedAtOpening };
}

describe.each(screens)('the $name form', (screen) => {
  it('opens with the overlay up for the states, asking for the member beside them, the date on the opening moment', async () => {
    const { ctrl, overlay, overlayAtOpening, askedAtOpening } = await open(screen);
    expect(overlayAtOpening).toBe(true);
    // The order is part of the check: the constructor opens the places first and then loads the
    // member's details, without waiting for the states in between.
    expect(askedAtOpening).toEqual(['view_state.php', 'view_user_details.php']);
    expect(overlay.shown).toBe(false);
    expect(ctrl.places!.lists.states).toEqual(['Maharashtra', 'Goa']);
    // Comparing the serialised texts also checks the order of the keys and the ISO form of the
    // date, which an object comparison would let pass.
    expect(JSON.stringify(ctrl.form.record)).toBe(JSON.stringify(screen.start));
    expect(ctrl.form.isFieldValid(screen.dateKey as never)).toBe(true);
  });

  it('fetches the districts of each state picked, dropping the district of the state before', async () => {
    const { ctrl, http, overlay } = await open(screen);
    // Held back rather than awaited, so the overlay and the request can be inspected while the
    // look-up is still out.
    const picked = ctrl.change_state('Maharashtra');
    expect(overlay.shown).toBe(true);
    expect(http.last('view_districts.php')?.fields).toEqual([['state_name', 'Maharashtra']]);
    await http.reply('view_districts.php', [{ dist: 'Pune' }, { dist: 'Nashik' }]);
    await picked;
    expect([ctrl.places!.lists.districts, overlay.shown]).toEqual([['Pune', 'Nashik'], false]);
    ctrl.form.set('district', 'Pune');
    // A standing answer lets the second pick be awaited directly.
    http.always('view_districts.php', [{ dist: 'North Goa' }]);
    await ctrl.change_state('Goa');
    expect(ctrl.form.record.has('district')).toBe(false);
  });

  it('sends a picked day at the time of day of the opening, and no district while none is picked', async () => {
    const { ctrl, http, fill } = await open(screen);
    http.always('view_districts.php', [{ dist: 'Pune' }]);
    await ctrl.change_state('Maharashtra');
    // Joins another calendar day to the opening's time of day, as a picked date is expected to
    // carry it.
    const day = onDay('2015-01-01', new Date(opened))!;
    fill({ ...screen.values, [screen.dateKey]: day });
    // No district has been set, so this also shows that the form can be saved without one.
    expect(ctrl.canSave).toBe(true);
    // A refusal ends the chain right after the filing; only the body that was sent matters here,
    // so no later answers are needed.
    http.always(screen.submit, { STATUS: 'Fail' });
    await ctrl.saveDetails();
    const sent = JSON.parse(http.last(screen.submit)!.json!) as Record<string, unknown>;
    // The date key comes after the start record in this spread, so the picked day replaces the
    // opening moment in the expected body.
    expect(sent).toEqual({ ...screen.start, [screen.dateKey]: day.toISOString(), state: 'Maharashtra', ...screen.values });
    // `toEqual` ignores key order, so the order is checked apart: the start keys still lead the
    // body, and the changed date keeps its original position.
    expect(Object.keys(sent).slice(0, Object.keys(screen.start).length)).toEqual(Object.keys(screen.start));
    // The remainder by the milliseconds of a day is the UTC time of day. For 04:45:30.250 that is
    // 17,130,250 on both sides, although the days differ.
    expect(new Date(sent[screen.dateKey] as string).getTime() % 86_400_000).toBe(new Date(opened).getTime() % 86_400_000);
    expect(sent).not.toHaveProperty('district');
  });

  // Twenty-six letters are refused with the same message as a digit, so that message covers length
  // as well. A blank address blocks saving but shows no message.
  it.each([
    ['owner_name', 'A'.repeat(26), 'Please enter Only Alphabet'],
    ['owner_name', 'Asha 2', 'Please enter Only Alphabet'],
    ['total_emp', '8a', 'Please enter Only Digit'],
    ['address', '  ', undefined],
  ] as const)('keeps "Save Details" disabled for %s %j, showing %j', async (key, text, error) => {
    const { ctrl, http, fill } = await open(screen);
    // The tested text is spread last and replaces the valid one, so this field alone can be what
    // blocks saving.
    fill({ ...screen.values, state: 'Goa', [key]: text });
    expect(ctrl.canSave).toBe(false);
    expect(ctrl.form.error(key)).toBe(error);
    // Calls the save directly, past the disabled button, to show that the controller itself files
    // nothing while the form is invalid.
    await ctrl.saveDetails();
    expect(http.endpoints()).not.toContain(screen.submit);
  });

  it('keeps "Save Details" disabled once the date is cleared', async () => {
    const { ctrl, fill } = await open(screen);
    // The date is filled on opening, so only clearing it explicitly can make it missing.
    fill({ ...screen.values, state: 'Goa', [screen.dateKey]: null });
    expect(ctrl.canSave).toBe(false);
  });

  it('runs its row of the submission chain once per press, ending on its list', async () => {
    const { ctrl, http, fill, checkout, dialogs, events } = await open(screen);
    fill({ ...screen.values, state: 'Goa' });
    // Every service answer stands ready, which leaves the checkout as the one place where the
    // chain waits.
    http
      .always(screen.submit, { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: 5 }])
      .always('view_cost.php', [{ price: '1000', gst: '18' }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
    const saved = ctrl.saveDetails();
    await settle();
    // The second press comes while the first waits at the checkout. It must return at once: if it
    // joined or queued behind the first chain, this await would hang.
    await ctrl.saveDetails();
    expect(http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: screen.fee });
    expect(http.fieldsOf('view_cost.php')).toEqual({ name: screen.fee });
    await checkout.complete({ kind: 'paid', paymentId: 'pay_5' });
    await saved;
    expect(http.endpoints().filter((endpoint) => endpoint === screen.submit)).toHaveLength(1);
    // The numeric ID 5 from the look-up is sent as the text '5', and the checkout's payment ID
    // becomes `order`.
    expect(http.fieldsOf('update_service_status.php')).toEqual({ MemID: '12', idd: '5', order: 'pay_5', type: screen.fee });
    expect(dialogs.alerts).toEqual([screen.filed, 'Application submited successfully']);
    expect(events.at(-1)).toBe(`open:${screen.list}`);
  });
});

describe('the Udyog Aadhaar number and investment', () => {
  // An Aadhaar number of eleven digits, or of twelve characters with a letter, is refused. An
  // amount needs a digit before the point and one or two after it if there is a point: 12.5
  // passes, while 12.505, .5 and 12. do not.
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

  // Thirteen digits go in and the last is cut off while setting, so surplus typing leaves a valid
  // number rather than an error.
  it('takes no more than twelve digits', async () => {
    const { ctrl } = await open(screens[0]);
    ctrl.form.set('adhar_number', '1234123412345');
    expect(ctrl.form.text('adhar_number')).toBe('123412341234');
  });
});
