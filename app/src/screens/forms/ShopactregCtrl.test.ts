/*
 * Drives ShopactregCtrl through fake ports, with no page rendered. A test starts either from a
 * screen whose look-ups are still waiting, answering them one by one to see the state in between,
 * or from one where the opening answers are in and every later look-up is answered at once. Picks
 * then go through the controller's change methods, and the outcome is read back from the form's
 * record, the lists, the overlay and the alerts. The later tests follow proceed from the filing
 * through the checkout to the page it ends on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakePorts, settle } from '../../testing/fakePorts';
import { answerShopActCascades, answerShopActOpening, fillShopAct as fill, memberDetails } from '../../testing/formScreens';
import { onDay } from '../../validation/dates';
import { ShopactregCtrl } from './ShopactregCtrl';

/**
 * Written out here instead of read from shopActTexts, so a change to the controller's wording
 * fails the refusal test rather than slipping through with it.
 */
const mumbaiAlert = 'Please avail Licence from Municipal Corporation of Greater Mumbai.';

/**
 * The constructor sends its opening look-ups itself, so they are already waiting on http when this
 * returns, and nothing has been answered yet. The fake's parts are spread beside the controller so
 * a test reads both from one object.
 */
function open(options: Parameters<typeof fakePorts>[0] = {}) {
  const fake = fakePorts(options);
  const ctrl = new ShopactregCtrl(fake.ports);
  return { ...fake, ctrl };
}

/** A screen whose opening look-ups have answered, with every cascade look-up answered at once. */
async function opened(options: Parameters<typeof fakePorts>[0] = {}) {
  // The controller has to exist before the replies below, because its constructor makes the
  // requests they answer.
  const screen = open(options);
  answerShopActCascades(screen.http);
  await answerShopActOpening(screen.http);
  await screen.http.reply('view_user_details.php', memberDetails);
  return screen;
}

describe('ShopactregCtrl', () => {
  // The natures are answered before the divisions on purpose: an overlay that came down on
  // whichever answer arrived first would already be gone at the second check.
  it('opens with the overlay up until the divisions answer, fetching natures and the member beside them', async () => {
    const screen = open();
    expect(screen.overlay.shown).toBe(true);
    // Sorted because this test cares which look-ups are sent, not in what order.
    expect(screen.http.endpoints().sort()).toEqual(['view_division.php', 'view_estab_nature.php', 'view_user_details.php']);
    await screen.http.reply('view_estab_nature.php', [{ estab_nature: 'Shop' }]);
    expect(screen.ctrl.lists.natures).toEqual(['Shop']);
    expect(screen.overlay.shown).toBe(true);
    await screen.http.reply('view_division.php', [{ division_name: 'Konkan' }, { division_name: 'Pune' }]);
    expect(screen.ctrl.lists.divisions).toEqual(['Konkan', 'Pune']);
    expect(screen.overlay.shown).toBe(false);
    // Types depend on a nature, and none has been picked, so this list stays empty although the
    // natures have arrived.
    expect(screen.ctrl.lists.types).toEqual([]);
    // The overlay is already down while the name is still blank: the member's look-up does not
    // hold the form back.
    expect(screen.ctrl.memberName).toBe('');
    await screen.http.reply('view_user_details.php', memberDetails);
    expect(screen.ctrl.memberName).toBe('Asha Patil');
  });

  it('leaves the declaration blank and the form usable when the member cannot be fetched', async () => {
    const screen = open();
    await screen.http.reply('view_division.php', [{ division_name: 'Pune' }]);
    // With no details to read, the controller falls back to an empty name. The failure raises no
    // alert either, since the name serves the declaration and the divisions are there to work
    // with.
    await screen.http.fail('view_user_details.php');
    expect(screen.ctrl.memberName).toBe('');
    expect(screen.dialogs.alerts).toEqual([]);
  });

  it('keeps a name that looks like markup as the text it is', async () => {
    const screen = open();
    // setMemberName stores the string as it came, so escaping or stripping on the way would break
    // the exact comparison below.
    await screen.http.reply('view_user_details.php', [{ name: '<img src=x onerror=alert(1)>', email: '', mobile: '' }]);
    expect(screen.ctrl.memberName).toBe('<img src=x onerror=alert(1)>');
  });

  it('asks for the districts of the division picked and the offices of the district picked, the overlay up while each waits', async () => {
    const screen = open();
    await screen.http.reply('view_division.php', [{ division_name: 'Pune' }]);
    // The promise is kept, not awaited: it settles after the reply further down, so awaiting it
    // here would hang the test.
    const division = screen.ctrl.change_division('Pune');
    expect(screen.overlay.shown).toBe(true);
    expect(screen.http.fieldsOf('view_district.php')).toEqual({ division: 'Pune' });
    await screen.http.reply('view_district.php', [{ district_name: 'Pune' }, { district_name: 'Satara' }]);
    await division;
    expect([screen.ctrl.lists.districts, screen.overlay.shown]).toEqual([['Pune', 'Satara'], false]);

    const district = screen.ctrl.change_district('Satara');
    expect(screen.overlay.shown).toBe(true);
    // The field is called office but carries the district picked, which is what the offices are
    // looked up by.
    expect(screen.http.fieldsOf('view_office.php')).toEqual({ office: 'Satara' });
    await screen.http.reply('view_office.php', [{ office_name: 'Office of Satara' }]);
    await district;
    expect([screen.ctrl.lists.offices, screen.overlay.shown]).toEqual([['Office of Satara'], false]);
  });

  // Each pick clears what lies below it in the division, district, office chain. Both the form's
  // text and the record are checked, because a field that merely looks blank could still be sent
  // if its key stayed in the record.
  it('drops district and office on a new division, and the office on a new district, for good', async () => {
    const { ctrl } = await opened();
    await fill(ctrl);
    expect(ctrl.form.record.toJSON()).toMatchObject({ division: 'Pune', district: 'Pune', office: 'Office of Pune' });

    await ctrl.change_district('Satara');
    expect(ctrl.form.record.toJSON()).toMatchObject({ district: 'Satara' });
    expect([ctrl.form.text('office'), ctrl.form.record.has('office'), ctrl.lists.offices]).toEqual(['', false, ['Office of Satara']]);

    // An office is picked again so that the new division has both a district and an office to
    // clear.
    ctrl.form.set('office', 'Office of Satara');
    await ctrl.change_division('Konkan');
    expect(ctrl.lists.districts).toContain('Thane');
    for (const key of ['district', 'office'] as const) expect([ctrl.form.text(key), ctrl.form.record.has(key)]).toEqual(['', false]);
    // A keystroke elsewhere brings neither back, and the form waits for a district.
    ctrl.form.set('name_est', 'Patil Stores');
    expect(Object.keys(ctrl.form.record.toJSON())).not.toContain('district');
    expect(Object.keys(ctrl.form.record.toJSON())).not.toContain('office');
    // It is the missing district that blocks the form: the table of judged values further down
    // accepts a form without an office.
    expect(ctrl.form.isValid).toBe(false);
  });

  it('drops the type of establishment when another nature is picked, and lists that nature\'s types', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    await ctrl.change_nature('Shop');
    ctrl.form.set('estab_type', 'Shop type');
    // The second pick is the one under test; the first is there to give the form a type that must
    // go.
    await ctrl.change_nature('Residential Hotel');
    expect(screen.http.fieldsOf('view_estab_type.php')).toEqual({ estab_nat: 'Residential Hotel' });
    expect(ctrl.lists.types).toEqual(['Residential Hotel type']);
    expect([ctrl.form.text('estab_type'), ctrl.form.record.has('estab_type')]).toEqual(['', false]);
  });

  it('shows the districts of the division picked last, whichever answer comes first', async () => {
    const screen = open();
    await screen.http.reply('view_division.php', [{ division_name: 'Konkan' }, { division_name: 'Pune' }]);
    // Neither promise is awaited, so both district requests wait at the same time. The first
    // reply, Thane, belongs to Konkan, which is no longer the division picked, so it must leave
    // the list empty; the second belongs to Pune and fills it.
    void screen.ctrl.change_division('Konkan');
    void screen.ctrl.change_division('Pune');
    await screen.http.reply('view_district.php', [{ district_name: 'Thane' }]);
    expect(screen.ctrl.lists.districts).toEqual([]);
    await screen.http.reply('view_district.php', [{ district_name: 'Pune' }]);
    expect(screen.ctrl.lists.districts).toEqual(['Pune']);
  });

  // The names must match the entries of mumbaiDistricts exactly, brackets included, since the
  // controller compares whole strings.
  it.each(['Mumbai City', 'Mumbai Suburban(E)', 'Mumbai Suburban(W)'])(
    'refuses %s with the municipal corporation message, asks for no office and leaves no district',
    async (mumbai) => {
      const screen = await opened();
      const { ctrl } = screen;
      await fill(ctrl);
      await ctrl.change_division('Konkan');
      await ctrl.change_district('Thane');
      // Counted before the refused pick because the earlier picks have already asked for offices;
      // the check below is that the number does not grow.
      const offices = screen.http.endpoints().filter((endpoint) => endpoint === 'view_office.php').length;
      await ctrl.change_district(mumbai);
      expect(screen.dialogs.alerts).toEqual([mumbaiAlert]);
      expect(screen.http.endpoints().filter((endpoint) => endpoint === 'view_office.php')).toHaveLength(offices);
      expect([ctrl.form.text('district'), ctrl.form.record.has('district'), ctrl.form.isValid]).toEqual(['', false, false]);
      // A refused district never reaches places.pick, so the list still holds the offices of
      // Thane, the last district accepted.
      expect(ctrl.lists.offices).toEqual(['Office of Thane']);
      expect(screen.overlay.shown).toBe(false);

      // The refusal leaves nothing stuck: an accepted district and an office make the form valid
      // again.
      await ctrl.change_district('Thane');
      ctrl.form.set('office', 'Office of Thane');
      expect(ctrl.form.isValid).toBe(true);
    },
  );

  // The refusal goes by the listed names and not by the region, so a neighbouring district is
  // picked without an alert.
  it('takes any other district, Thane in the Mumbai region among them', async () => {
    const screen = await opened();
    await screen.ctrl.change_division('Konkan');
    await screen.ctrl.change_district('Thane');
    expect(screen.dialogs.alerts).toEqual([]);
    expect(screen.ctrl.form.record.get('district')).toBe('Thane');
  });

  // Each row changes one field of an otherwise valid form. Blank or unticked values make it
  // invalid without a message, while wrong characters or too many of them show one: 31 digits get
  // the same text as '12a'. A leading zero, as in '010', is accepted, and office and cat_type may
  // be left out.
  it.each([
    ['employer_name', 'Asha Patil-Deshmukh', true, undefined],
    ['employer_name', "D'Souza", true, undefined],
    ['employer_name', 'आशा पाटील', true, undefined],
    ['employer_name', 'A'.repeat(40), true, undefined],
    ['employer_name', 'Asha 2', false, 'Please enter Only Alphabet'],
    ['total_emp', '12a', false, 'Please enter Only Number'],
    ['total_emp', '1'.repeat(31), false, 'Please enter Only Number'],
    ['total_emp', '010', true, undefined],
    ['name_est', '   ', false, undefined],
    ['agree', false, false, undefined],
    ['estab_type', '', false, undefined],
    ['office', '', true, undefined],
    ['cat_type', '', true, undefined],
  ] as const)('judges %s %j: valid %s, showing %j', async (key, value, valid, error) => {
    const screen = await opened();
    const { ctrl } = screen;
    await fill(ctrl);
    // An empty value is taken out of the record instead of being set. Three spaces are not empty,
    // so that row goes through set and is judged as typed text.
    if (value === '') ctrl.form.drop(key);
    else ctrl.form.set(key, value);
    expect(ctrl.form.isValid).toBe(valid);
    expect(ctrl.form.error(key)).toBe(error);
  });

  it('sends the opening moment as the commencement date until a day is picked, then that day at the same time of day', async () => {
    const { ctrl } = await opened();
    await fill(ctrl);
    expect(ctrl.form.record.get('date')).toEqual(new Date('2026-12-23T04:45:30.250Z'));
    ctrl.form.set('date', onDay('2026-11-02', ctrl.form.value('date') as Date));
    // Read through JSON, the form in which the date is sent. The minutes, seconds and milliseconds
    // are those of the opening moment.
    expect(JSON.parse(JSON.stringify(ctrl.form.record)).date).toMatch(/^2026-11-0[12]T\d\d:45:30\.250Z$/);
  });

  describe('on a phone in India', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    // 21:30 UTC on 22 December is 03:00 on the 23rd in India, which is 5:30 ahead. Picking 1
    // December keeps 03:00 local time, and that is 21:30 UTC on 30 November.
    it('sends a day picked on a screen opened at 03:00 as 21:30 UTC of the day before', async () => {
      // Set before the screen opens, so both the opening moment and the picked day are worked out
      // in this zone.
      process.env.TZ = 'Asia/Kolkata';
      const { ctrl } = await opened({ now: new Date('2026-12-22T21:30:00.000Z') });
      ctrl.form.set('date', onDay('2026-12-01', ctrl.form.value('date') as Date));
      expect((ctrl.form.record.get('date') as Date).toISOString()).toBe('2026-11-30T21:30:00.000Z');
    });
  });

  it('sends the start keys, then each field in the order it was first given a value', async () => {
    const screen = await opened();
    const { ctrl } = screen;
    await fill(ctrl);
    // A failed filing ends the chain at once, so proceed can be awaited directly, with no checkout
    // to complete.
    screen.http.always('add_registration.php', { STATUS: 'Fail' });
    await ctrl.proceed();
    expect(Object.keys(JSON.parse(screen.http.last('add_registration.php')!.json!))).toEqual([
      'MemID', 'date', 'division', 'district', 'office', 'est_nature', 'estab_type',
      'name_est', 'address', 'office_address', 'employer_name', 'employer_address', 'total_emp', 'cat_type', 'agree',
    ]);
    expect(screen.dialogs.alerts).toEqual(['Error in Registration :: Please contact to +91 9822012345']);
  });

  // The fee name depends on the category and the number of staff, read as a number: '010' counts
  // as ten and takes a name ending in 10, while '9' falls under 0-9. Without a category the count
  // makes no difference, and 40 staff still give ShopACT_Proprietary_0-9.
  it.each([
    [{ cat_type: 'TRUST', total_emp: '12' }, 'ShopACT_all_10'],
    [{ cat_type: 'PARTNERSHIP', total_emp: '010' }, 'ShopACT_Partnership_10'],
    [{ cat_type: 'SELF_OWNERSHIP', total_emp: '9' }, 'ShopACT_Proprietary_0-9'],
    [{ cat_type: '', total_emp: '40' }, 'ShopACT_Proprietary_0-9'],
  ])('files %j and prices it as %s, ending on the Shop Act list', async (values, feeName) => {
    const screen = await opened();
    const { ctrl } = screen;
    await fill(ctrl, values);
    // Removes the key that fill has just set to an empty text, so the record carries no category
    // at all.
    if (values.cat_type === '') ctrl.form.drop('cat_type');
    screen.http
      .always('add_registration.php', { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: 7 }])
      .always('view_cost.php', [{ price: '1000', gst: '18' }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
    // Not awaited yet: the chain stops at the checkout until complete is called below, and settle
    // lets it get that far.
    const proceeded = ctrl.proceed();
    await settle();
    expect(screen.http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: 'ShopACT' });
    expect(screen.http.fieldsOf('view_cost.php')).toEqual({ name: feeName });
    expect(screen.checkout.opened[0]).toMatchObject({ prefill: { name: 'Asha Patil' } });
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_7' });
    await proceeded;
    expect(screen.dialogs.alerts).toEqual(['Registration Successfull', 'Application submited successfully']);
    expect(screen.events.at(-1)).toBe('open:/view_shopact');
  });

  it('files nothing while the form breaks a rule', async () => {
    const screen = await opened();
    await fill(screen.ctrl, { agree: false });
    // Called directly, as a disabled button would not do, to show that proceed itself checks the
    // form before filing.
    await screen.ctrl.proceed();
    expect(screen.http.endpoints()).not.toContain('add_registration.php');
  });

});
