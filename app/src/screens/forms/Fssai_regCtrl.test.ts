/*
 * Checks the FSSAI form controller against fake ports, from the opening requests through the
 * step-by-step questions and tick boxes to the filing and its checkout. Tests answer the questions
 * through the controller's change methods and compare what is on display with what the record
 * holds, because hiding a part leaves its value in place. Back-end requests wait for a reply
 * unless a standing answer was set, which lets a test look at the overlay in the middle of a
 * chain. Most filing tests answer with a failure to stop after the first request; the last one
 * goes through to payment.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/fakePorts';
import { fillFssai, formPorts, fssaiApplicant as applicant, twoStates } from '../../testing/formScreens';
import { Fssai_regCtrl, fssaiTexts } from './Fssai_regCtrl';

/**
 * Derived from the form's setter because the controller's module does not export its key type.
 */
type FssaiKey = Parameters<Fssai_regCtrl['form']['set']>[0];

function open() {
  const fake = formPorts();
  const ctrl = new Fssai_regCtrl(fake.ports);
  return { ...fake, ctrl };
}

/**
 * Answers the states only; a test that picks a state must supply the districts itself.
 */
async function opened() {
  const screen = open();
  await screen.http.reply('view_state.php', twoStates);
  return screen;
}

/** A screen with every always-shown field given, one state, and the kind-of-business list reached. */
async function filled(business = '1') {
  const screen = await opened();
  await fillFssai(screen.ctrl, screen.http, business);
  return screen;
}

const dairyTier = 'Manufacturer-Dairy units including milk chilling units equipped to handle or process-Upto 500 LPD of milk or upto 2.5 MT of milk solids per annum';

describe('Fssai_regCtrl', () => {
  it('opens with the overlay up for the states, asks for the member meanwhile, and fetches the districts of a state by its own look-up', async () => {
    const screen = open();
    expect(screen.overlay.shown).toBe(true);
    expect(screen.http.endpoints()).toEqual(['view_state.php', 'view_user_details.php']);
    await screen.http.reply('view_state.php', [{ state_name: 'Maharashtra' }, { state_name: 'Goa' }]);
    expect([screen.ctrl.places.lists.states, screen.overlay.shown]).toEqual([['Maharashtra', 'Goa'], false]);

    // Not awaited yet: the pick cannot finish before its districts are answered below, and the
    // overlay has to be seen up in between.
    const picked = screen.ctrl.change_state('Goa');
    expect(screen.overlay.shown).toBe(true);
    expect(screen.http.last('view_district_using_state.php')?.fields).toEqual([['state', 'Goa']]);
    await screen.http.reply('view_district_using_state.php', [{ dist: 'North Goa' }, { dist: 'South Goa' }]);
    await picked;
    expect([screen.ctrl.places.lists.districts, screen.overlay.shown]).toEqual([['North Goa', 'South Goa'], false]);
  });

  it('drops the district of the state picked before', async () => {
    const { ctrl, http } = await opened();
    http.always('view_district_using_state.php', [{ dist: 'Pune' }]);
    await ctrl.change_state('Maharashtra');
    ctrl.form.set('district', 'Pune');
    await ctrl.change_state('Goa');
    ctrl.form.set('village', 'Panaji');
    // The drop comes from picking the new state; filling in another field afterwards does not
    // bring the old district back.
    expect(ctrl.form.record.has('district')).toBe(false);
  });

  describe('reveals its questions step by step', () => {
    // Limited to the four answers that have a change method, so each step can look its method up
    // by key.
    type Step = ['located' | 'applying' | 'business_activity' | 'Business', string];
    // Each row replays answers in order. In the row with kind 7, the second activity answer closes
    // the section but leaves the kind of business on display; in the row with kind 6, a new
    // head-office answer hides both and leaves the activity question. A new answer on the states
    // replaces the whole set of questions.
    it.each<[string, Step[], string[], string | undefined]>([
      ['one state: straight to the kind of business', [['located', 'No']], ['Business'], undefined],
      ['several states: the head-office question first', [['located', 'Yes']], ['applying'], undefined],
      ['either answer to it: the activity question', [['located', 'Yes'], ['applying', 'No']], ['applying', 'business_activity'], undefined],
      ['either answer to that: the kind of business', [['located', 'Yes'], ['applying', 'Yes'], ['business_activity', 'No']], ['applying', 'business_activity', 'Business'], undefined],
      ['a kind with a section opens it', [['located', 'No'], ['Business', '1']], ['Business'], 'manufacturer'],
      ['another kind opens its own instead', [['located', 'No'], ['Business', '1'], ['Business', '3']], ['Business'], 'other_business'],
      ['a kind without a section closes every section', [['located', 'No'], ['Business', '1'], ['Business', '8']], ['Business'], undefined],
      ['no activity at the head office closes the section', [['located', 'Yes'], ['applying', 'Yes'], ['business_activity', 'Yes'], ['Business', '7'], ['business_activity', 'No']], ['applying', 'business_activity', 'Business'], undefined],
      ['a new head-office answer hides the kind of business', [['located', 'Yes'], ['applying', 'Yes'], ['business_activity', 'Yes'], ['Business', '6'], ['applying', 'No']], ['applying', 'business_activity'], undefined],
      ['a new answer on the states starts over', [['located', 'No'], ['Business', '2'], ['located', 'Yes']], ['applying'], undefined],
    ])('%s', async (_, steps, questions, section) => {
      const { ctrl } = await opened();
      // The methods are stored bare and called through this table, which works because the
      // controller binds them to itself.
      const change = { located: ctrl.change_located, applying: ctrl.change_applying, business_activity: ctrl.change_business_activity, Business: ctrl.change_business };
      for (const [key, value] of steps) change[key](value);
      expect(ctrl.shownQuestions).toEqual(questions);
      expect(ctrl.section).toBe(section);
    });
  });

  it('keeps a tier chosen in a section the member left, and sends it', async () => {
    const screen = await filled('1');
    const { ctrl } = screen;
    ctrl.form.set('dairy_unit', dairyTier);
    // Switching the kind changes the section on display and the Business value, and leaves the
    // tier in the record.
    ctrl.change_business('2');
    expect(ctrl.section).toBe('importers');
    screen.http.always('add_fssai_registration.php', { STATUS: 'Fail' });
    // No box is ticked, so the hidden tier alone gets past the business-kind check.
    await ctrl.proceed();
    expect(JSON.parse(screen.http.last('add_fssai_registration.php')!.json!)).toMatchObject({ Business: '2', dairy_unit: dairyTier });
  });

  it('shows a sub-group of tiers while its box is ticked, keeping a tier chosen when it is cleared', async () => {
    const { ctrl } = await filled('1');
    ctrl.tick_sub_group('slaughtering_large_animal', true);
    // The tick lives in the screen's own state and not in the form, which is why clearing it below
    // cannot remove the tier.
    expect(ctrl.subGroups.slaughtering_large_animal).toBe(true);
    ctrl.form.set('slaughtering_large_animal', 'Manufacturer-Slaughtering units-Large Animals-Upto to 2');
    ctrl.tick_sub_group('slaughtering_large_animal', false);
    expect(ctrl.subGroups.slaughtering_large_animal).toBe(false);
    expect(ctrl.form.record.get('slaughtering_large_animal')).toBe('Manufacturer-Slaughtering units-Large Animals-Upto to 2');
  });

  describe('tick boxes with a confirmation', () => {
    it.each([
      ['the first novel-food box, accepted', 'food_business', fssaiTexts.holdsPaNoc, true],
      ['the first novel-food box, declined', 'food_business', fssaiTexts.holdsPaNoc, false],
      ['the export-oriented box, accepted', 'export_units', fssaiTexts.exportOriented, true],
      ['the export-oriented box, declined', 'export_units', fssaiTexts.exportOriented, false],
    ] as const)('%s', async (_, key, question, answer) => {
      const screen = await filled('1');
      screen.dialogs.confirmAnswer = answer;
      // The box is set before the question is asked and set back on a refusal, so the promise must
      // be awaited before the value is read.
      await screen.ctrl.tick(key, true);
      expect(screen.dialogs.confirms).toEqual([question]);
      // Declining stores false; the key is not removed from the record.
      expect(screen.ctrl.form.record.get(key)).toBe(answer);
    });

    it('asks nothing when a box is cleared, or when the twin novel-food box ticks both', async () => {
      const screen = await filled('1');
      // The twin writes to the same field without going through the confirming method.
      screen.ctrl.tick_proprietary_food(true);
      expect(screen.ctrl.form.value('food_business')).toBe(true);
      await screen.ctrl.tick('food_business', false);
      // This box has no confirmation text, so ticking it asks nothing.
      await screen.ctrl.tick('hawker', true);
      expect(screen.dialogs.confirms).toEqual([]);
      expect(screen.ctrl.form.record.get('food_business')).toBe(false);
    });
  });

  describe('the business-kind check on "Proceed"', () => {
    // The last two cases leave false in the record, and a false value must count the same as no
    // choice at all.
    it.each<[string, (ctrl: Fssai_regCtrl) => Promise<void> | void]>([
      ['nothing chosen', () => {}],
      ['a box ticked and cleared again', async (ctrl) => {
        await ctrl.tick('hawker', true);
        await ctrl.tick('hawker', false);
      }],
      ['a confirmation declined', async (ctrl) => {
        await ctrl.tick('export_units', true);
      }],
    ])('refuses %s, sending nothing', async (_, choose) => {
      const screen = await filled('3');
      // Matters for the declined confirmation only; the other cases ask no question.
      screen.dialogs.confirmAnswer = false;
      await choose(screen.ctrl);
      // The missing kind is not part of the form's validity: the button can be pressed, and the
      // refusal comes as an alert.
      expect(screen.ctrl.canProceed).toBe(true);
      await screen.ctrl.proceed();
      expect(screen.dialogs.alerts).toEqual([fssaiTexts.noBusinessKind]);
      // The overlay goes up before the check, so the refusal has to take it down again.
      expect(screen.overlay.shown).toBe(false);
      expect(screen.http.endpoints()).not.toContain('add_fssai_registration.php');
    });

    // The second case passes on its tier alone: kind 8 has no section, so the tier is out of
    // sight, and the cleared box is sent as false beside it.
    it.each<[string, (ctrl: Fssai_regCtrl) => Promise<void> | void, Record<string, unknown>]>([
      ['a box ticked', (ctrl) => ctrl.tick('hawker', true), { hawker: true }],
      ['a tier chosen in a section now closed, beside a cleared box', async (ctrl) => {
        ctrl.change_business('1');
        ctrl.form.set('dairy_unit', dairyTier);
        ctrl.change_business('8');
        await ctrl.tick('hawker', true);
        await ctrl.tick('hawker', false);
      }, { dairy_unit: dairyTier, hawker: false }],
    ])('files with %s, sending every value given', async (_, choose, sent) => {
      const screen = await filled('3');
      await choose(screen.ctrl);
      // The failure stops the chain after this request, which is enough to read what was sent.
      screen.http.always('add_fssai_registration.php', { STATUS: 'Fail' });
      await screen.ctrl.proceed();
      expect(JSON.parse(screen.http.last('add_fssai_registration.php')!.json!)).toMatchObject(sent);
      expect(screen.dialogs.alerts).toEqual(['Error in Registration']);
    });
  });

  describe('its rules', () => {

    // Fills the form by hand, since the shared helper would also pick a kind of business and leave
    // nothing to check.
    it('keeps "Proceed" disabled until a kind of business is picked, even while its list is hidden', async () => {
      const { ctrl, http } = await opened();
      http.always('view_district_using_state.php', [{ dist: 'Pune' }]);
      await ctrl.change_state('Maharashtra');
      ctrl.form.set('district', 'Pune');
      // Object.entries widens the keys to plain strings, hence the cast.
      for (const [key, value] of Object.entries(applicant)) ctrl.form.set(key as FssaiKey, value);
      ctrl.change_located('Yes');
      // Answering with several states hides the kind-of-business list, yet the form still requires
      // a value for it.
      expect(ctrl.canProceed).toBe(false);
      ctrl.change_applying('No');
      ctrl.change_business_activity('No');
      ctrl.change_business('5');
      expect(ctrl.canProceed).toBe(true);
    });

    it('takes no more than six digits of a pincode', async () => {
      const { ctrl } = await opened();
      ctrl.form.set('pincode', '4122071');
      // The seventh digit is cut off and the first six stay.
      expect(ctrl.form.text('pincode')).toBe('412207');
    });
  });

  it('runs the FSSAI row of the submission chain, the overlay up until the checkout, ending on the FSSAI list', async () => {
    const screen = await filled('3');
    const { ctrl } = screen;
    await ctrl.tick('hawker', true);
    // The cost request is left out on purpose, so that the chain halts there and can be inspected.
    screen.http
      .always('add_fssai_registration.php', { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: 7 }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
    const proceeded = ctrl.proceed();
    // Lets the answered requests run their course until the chain waits for the cost.
    await settle();
    expect(screen.http.waiting('view_cost.php')).toBe(true);
    expect(screen.overlay.shown).toBe(true);
    await screen.http.reply('view_cost.php', [{ price: '1500', gst: '18' }]);
    // 1500 plus 18 percent is 1770, and the checkout takes it in hundredths: 177000.
    expect(screen.checkout.opened[0]).toMatchObject({ amount: 177000, prefill: { name: 'Asha Patil' } });
    // Compared as text to fix the key order; questions that were never answered are absent rather
    // than empty.
    expect(screen.http.last('add_fssai_registration.php')?.json).toBe(
      '{"MemID":"12","date":"2026-12-23T04:45:30.250Z","state":"Maharashtra","district":"Pune","village":"Wagholi","address":"Plot 4, Market Yard","pincode":"412207","company_name":"Patil Foods","no_years":"2","located":"No","Business":"3","hawker":true}',
    );
    expect(screen.http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: 'FSSAI' });
    // The promise of the filing resolves only after the checkout reports back, so the payment must
    // be completed before it is awaited.
    await screen.checkout.complete({ kind: 'paid', paymentId: 'pay_7' });
    await proceeded;
    expect(screen.dialogs.alerts).toEqual(['FSSAI Registration successfully', 'Application submited successfully']);
    // The last event recorded, so nothing follows the move to the list.
    expect(screen.events.at(-1)).toBe('open:/view_fssai');
  });

});
