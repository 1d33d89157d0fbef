/*
 * Runs the same checks over every kind of application form, driven by a table with one row per
 * kind. Each controller is wrapped in a common face, so the tests need not know whether its button
 * saves or proceeds. A row says how to open, answer and fill its form and what to expect; its
 * rules and its chain feed two further groups of tests, which skip the rows that have none. Every
 * test builds its own fake ports and screen through opened.
 */
import { describe, expect, it } from 'vitest';
import { kindCodes, type Kind } from '@kelvora/common';
import type { Ports } from '../../platform/ports';
import { settle } from '../../testing/fakePorts';
import {
  answerShopActCascades,
  answerShopActOpening,
  fillCompany,
  fillFssai,
  fillShopAct,
  formPorts,
  trademarkApplicant,
  twoStates,
} from '../../testing/formScreens';
import type { Form } from '../../validation/form';
import { CompanyregCtrl } from './CompanyregCtrl';
import { Fssai_regCtrl } from './Fssai_regCtrl';
import { ItrregCtrl } from './ItrregCtrl';
import { ServiceFormCtrl } from './ServiceFormCtrl';
import { ShopactregCtrl } from './ShopactregCtrl';

/** What every form screen offers, whatever its controller calls it. */
interface FormScreen {
  /**
   * Typed without the form's own keys, so the tests can set a field by any string taken from the
   * table.
   */
  form: Form;
  /**
   * Read anew at each check, so the wrappers supply it as a getter; a value copied when the screen
   * is built would never change.
   */
  readonly canSubmit: boolean;
  submit(): Promise<void>;
  goBack(): void;
  readonly lists: Record<string, string[]>;
}

type Fake = ReturnType<typeof formPorts>;

/** A rule broken: the field, the text given, the message it shows. */
type Broken = readonly [key: string, text: string, error: string | undefined];

/** The Udyog Aadhaar and environment forms share their owner's, staff and address fields. */
const ownerAndStaffRules: readonly Broken[] = [
  ['owner_name', 'A'.repeat(26), 'Please enter Only Alphabet'],
  ['owner_name', 'Asha 2', 'Please enter Only Alphabet'],
  ['total_emp', '8a', 'Please enter Only Digit'],
  ['address', '  ', undefined],
];

/**
 * One kind of form as data. A new form is covered by adding a row, with no new test code.
 */
interface FormRow {
  kind: Kind;
  /** Makes the screen's controller. */
  open(ports: Ports): FormScreen;
  /** Answers the opening look-ups (and the ones the form's fill asks, at once). */
  answerOpening(fake: Fake): Promise<void>;
  /** Gives every field a valid value. */
  fill(screen: FormScreen, fake: Fake): Promise<void>;
  /**
   * Whether the overlay is up straight after the controller is built, before any answer.
   */
  overlayAtOpening: boolean;
  /**
   * The endpoints in the order they are requested: the comparison does not sort them.
   */
  asked: string[];
  /**
   * Compared with toMatchObject, so a screen may have further lists that are not named here, such
   * as those still empty until a pick.
   */
  lists: Record<string, string[]>;
  /** The events the header's back control and then the hardware back button lead to. */
  back: string[];
  /**
   * The endpoint the form is filed to. The tests use it both to answer the filing and to count how
   * often it was sent.
   */
  submitted: string;
  /**
   * Each entry is applied alone to a form that is otherwise valid. An empty array keeps the row
   * out of the rules tests.
   */
  rules: readonly Broken[];
  /** The form's row of the submission chain, where it is the plain one. */
  chain?: { id: number; latest?: Record<string, unknown>; price: string; amount: number; fee: string; charged?: string; filed: string; list: string };
}

/**
 * Gives an opener for the kinds served by ServiceFormCtrl. saveDetails and goBack are handed over
 * as plain functions, which works because they do not depend on being called on the controller.
 */
function sharedForm(kind: Kind) {
  return (ports: Ports): FormScreen => {
    const ctrl = new ServiceFormCtrl(ports, kind);
    return {
      form: ctrl.form,
      get canSubmit() {
        return ctrl.canSave;
      },
      submit: ctrl.saveDetails,
      goBack: ctrl.goBack,
      get lists() {
        // A form without look-ups has no places, and then shows an empty set of lists.
        return ctrl.places?.lists ?? {};
      },
    };
  };
}

function fillWith(values: Record<string, string>) {
  // Sets the fields directly in the order written, without the controller's pick methods. It is
  // async to fit the row's fill, though it waits for nothing.
  return async (screen: FormScreen) => {
    for (const [key, value] of Object.entries(values)) screen.form.set(key, value);
  };
}

/**
 * Answers a request that is already waiting, so the screen must have been opened first.
 */
const answerStates = (fake: Fake) => fake.http.reply('view_state.php', twoStates);
const answerNothing = async () => {};
/**
 * Shared by the forms that open on a list of states: the overlay waits for it, and the states are
 * asked for before the member.
 */
const byStates = { overlayAtOpening: true, asked: ['view_state.php', 'view_user_details.php'], lists: { states: ['Maharashtra', 'Goa'] } };
const byNothing = { overlayAtOpening: false, asked: ['view_user_details.php'], lists: {} };
/**
 * One entry for the header's control and one for the hardware button, both of which simply go back
 * on these forms.
 */
const backTwice = ['back', 'back'];

/** The controllers with a page of their own, behind the face the table knows. */
const ownForm = {
  // The controller is kept beside the common face because the row's fill needs its own methods.
  // The cast to Form gives up the form's exact keys, which FormScreen does not know.
  company: (ports: Ports): FormScreen & { ctrl: CompanyregCtrl } => {
    const ctrl = new CompanyregCtrl(ports);
    return { ctrl, form: ctrl.form as Form, get canSubmit() { return ctrl.canSave; }, submit: ctrl.saveDetails, goBack: ctrl.goBack, get lists() { return ctrl.places.lists; } };
  },
  fssai: (ports: Ports): FormScreen & { ctrl: Fssai_regCtrl } => {
    const ctrl = new Fssai_regCtrl(ports);
    return { ctrl, form: ctrl.form as Form, get canSubmit() { return ctrl.canProceed; }, submit: ctrl.proceed, goBack: ctrl.goBack, get lists() { return ctrl.places.lists; } };
  },
  shopAct: (ports: Ports): FormScreen & { ctrl: ShopactregCtrl } => {
    const ctrl = new ShopactregCtrl(ports);
    // The lists come from the controller and not from places alone, since natures and types belong
    // to a second cascade.
    return { ctrl, form: ctrl.form as Form, get canSubmit() { return ctrl.canProceed; }, submit: ctrl.proceed, goBack: ctrl.goBack, get lists() { return ctrl.lists; } };
  },
  /** The salaried sub-form's button. */
  itr: (ports: Ports): FormScreen & { ctrl: ItrregCtrl } => {
    // Both the check and the save take the sub-form they are for, so they are tied to Salaried
    // here; the fill has to pick the same type.
    const ctrl = new ItrregCtrl(ports);
    return { ctrl, form: ctrl.form as Form, get canSubmit() { return ctrl.canSave('Salaried'); }, submit: () => ctrl.saveDetails('Salaried'), goBack: ctrl.goBack, lists: {} };
  },
};

const gst = { name_business: 'Patil Traders', pan: 'ABCDE1234F', email: 'asha@example.in', mobile: '9822000000' };

/**
 * One row per kind, in no required order. A chain gives the fee's price and the amount at the
 * checkout, which is the price plus 18% gst in hundredths: 1000 becomes 118000, and 1999 becomes
 * 2358.82, so 235882. Rows without a chain still take part in the opening, back and single-filing
 * tests.
 */
const rows: FormRow[] = [
  {
    kind: 'GST',
    open: sharedForm('GST'),
    answerOpening: answerStates,
    fill: fillWith({ iam: 'Taxpayer', state: 'Goa', ...gst }),
    ...byStates,
    back: backTwice,
    submitted: 'add_gst_registration.php',
    rules: [
      ['pan', 'ABCDE1234', undefined],
      ['pan', 'ABCD-1234F', 'Please enter Only Alphabet'],
      ['mobile', '6822000000', 'Please enter valid Mobile No'],
      ['mobile', '982200000', undefined],
      ['mobile', '98220a', 'Please enter valid Mobile No'],
      ['email', 'asha@example', 'Please enter valid Email Id'],
    ],
    chain: { id: 9, price: '1000', amount: 118000, fee: 'GST', filed: 'GST Registration successfully', list: '/view_gst' },
  },
  {
    kind: 'IEC',
    open: sharedForm('IEC'),
    answerOpening: answerStates,
    fill: fillWith({ name: 'Asha Patil', address: '12 MG Road', state: 'Maharashtra', city: 'Pune', pincode: '411001', pan: 'ABCDE1234F', firm_type: 'PARTNERSHIP' }),
    ...byStates,
    back: backTwice,
    submitted: 'add_ice_registration.php',
    rules: [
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
    ],
    chain: { id: 9, price: '1999', amount: 235882, fee: 'IEC', filed: 'ICE Registration successfully', list: '/view_ice' },
  },
  {
    kind: 'Trade_Mark',
    open: sharedForm('Trade_Mark'),
    answerOpening: answerNothing,
    fill: fillWith(trademarkApplicant),
    ...byNothing,
    back: backTwice,
    submitted: 'add_trademark_registration.php',
    rules: [
      ['name', 'Asha-Patil', 'Please enter Only Alphabet'],
      ['trading_as', 'Patil & Sons', 'Please enter Only Alphabetdigit'],
      ['language', '  ', undefined],
      ['description_mark', '', undefined],
      ['service', '\n\n', undefined],
      ['nature', '', undefined],
      ['category_mark', '', undefined],
    ],
    chain: { id: 5, price: '4999', amount: 589882, fee: 'Trade_Mark', filed: 'Trade Mark Registration successfully', list: '/view_trademark' },
  },
  {
    kind: 'Labour_Contract',
    open: sharedForm('Labour_Contract'),
    answerOpening: answerStates,
    fill: fillWith({ businessname: 'Patil Builders', state: 'Maharashtra', email: 'asha@example.in', mobile: '9822000000', no_of_labour: '4' }),
    ...byStates,
    back: backTwice,
    submitted: 'add_labourcontract.php',
    rules: [
      ['mobile', '982200000', 'Please enter valid Mobile No'],
      ['mobile', '6822000000', 'Please enter valid Mobile No'],
      ['email', 'asha@example', 'Please enter valid Email Id'],
      ['no_of_labour', '4a', 'Please enter valid no of labour'],
      ['no_of_labour', '', undefined],
      ['businessname', '  ', undefined],
      ['state', '', undefined],
    ],
    // Priced by the application as the back end keeps it: its labourers' surcharge included.
    chain: {
      id: 7,
      latest: { no_of_labour: '4' },
      price: '1000',
      amount: 1318000,
      fee: 'Labour_Contract',
      charged: '13180',
      filed: 'Labour Contract application submited Successfull',
      list: '/view_labourcontract',
    },
  },
  {
    kind: 'GST_Return',
    open: sharedForm('GST_Return'),
    answerOpening: answerNothing,
    fill: fillWith({ type: 'Upto20', businessname: 'Patil Traders', gstno: '27ABCDE1234F1Z5', no_of_month: '3', lastreturnfile: 'Yes' }),
    ...byNothing,
    back: backTwice,
    submitted: 'add_getreturn.php',
    rules: [
      ['gstno', '27ABCDE-1234F', 'Please enter valid gstin no'],
      ['gstno', 'A'.repeat(101), 'Please enter valid gstin no'],
      ['no_of_month', '3m', 'Please enter valid no of month'],
      ['no_of_month', '-1', 'Please enter valid no of month'],
      ['businessname', '   ', undefined],
      ['type', '', undefined],
      ['lastreturnfile', '', undefined],
    ],
  },
  {
    kind: 'Udyog_Adhar',
    open: sharedForm('Udyog_Adhar'),
    answerOpening: answerStates,
    fill: fillWith({
      owner_name: 'Asha Patil',
      adhar_number: '123412341234',
      enterprise_name: 'Patil Dairy',
      address: 'Shivaji Nagar, Pune',
      investment: '12.50',
      total_emp: '8',
      state: 'Goa',
    }),
    ...byStates,
    back: backTwice,
    submitted: 'add_zovevadevu_registration.php',
    rules: ownerAndStaffRules,
    chain: { id: 5, price: '1000', amount: 118000, fee: 'Udyog_Adhar', filed: 'Udyog Adhar Registration successfully', list: '/view_zovevadevu' },
  },
  {
    kind: 'Environment',
    open: sharedForm('Environment'),
    answerOpening: answerStates,
    fill: fillWith({ company_name: 'Patil Chemicals', address: 'MIDC Bhosari, Pune', total_emp: '40', owner_name: 'Asha Patil', state: 'Goa' }),
    ...byStates,
    back: backTwice,
    submitted: 'add_environment_registration.php',
    rules: ownerAndStaffRules,
    chain: { id: 5, price: '1000', amount: 118000, fee: 'Environment', filed: 'Environment Registration successfully', list: '/view_environment' },
  },
  {
    kind: 'Company',
    open: ownForm.company,
    answerOpening: async (fake) => {
      // A standing answer, set up before the states arrive, so the districts asked for during the
      // fill come back without a further reply.
      fake.http.always('view_districts.php', [{ dist: 'Pune' }, { dist: 'Satara' }]);
      await answerStates(fake);
    },
    // FormRow knows the screen only by its common face. The cast is sound because this row's open
    // is ownForm.company, which does return the controller.
    fill: (screen) => fillCompany((screen as ReturnType<typeof ownForm.company>).ctrl),
    ...byStates,
    back: backTwice,
    submitted: 'add_company_registration.php',
    // Its rules are judged beside the minimums of the kind of firm, in its own cases.
    rules: [],
    chain: { id: 5, price: '7999', amount: 943882, fee: 'Company', filed: 'Company Registration successfully', list: '/view_company' },
  },
  {
    kind: 'FSSAI',
    open: ownForm.fssai,
    answerOpening: answerStates,
    fill: async (screen, fake) => {
      const { ctrl } = screen as ReturnType<typeof ownForm.fssai>;
      await fillFssai(ctrl, fake.http, '3');
      // Ticked through the controller after the other fields; the tests expect a form that can be
      // submitted once this fill is done.
      await ctrl.tick('hawker', true);
    },
    ...byStates,
    back: backTwice,
    submitted: 'add_fssai_registration.php',
    rules: [
      ['company_name', 'A'.repeat(26), undefined],
      ['company_name', 'Patil Foods Pvt. Ltd', undefined],
      ['village', 'Wagholi 2', 'Please enter Only Alphabet'],
      ['village', 'W'.repeat(26), 'Please enter Only Alphabet'],
      ['pincode', '41220', undefined],
      ['pincode', '41220A', 'Please enter Only Digit'],
      ['address', '   ', undefined],
    ],
  },
  {
    kind: 'ShopACT',
    open: ownForm.shopAct,
    answerOpening: async (fake) => {
      // Registered first, so that the districts, offices and types the fill asks for later are
      // answered at once.
      answerShopActCascades(fake.http);
      await answerShopActOpening(fake.http);
    },
    fill: (screen) => fillShopAct((screen as ReturnType<typeof ownForm.shopAct>).ctrl),
    overlayAtOpening: true,
    asked: ['view_division.php', 'view_estab_nature.php', 'view_user_details.php'],
    lists: { divisions: ['Konkan', 'Pune'], natures: ['Shop', 'Residential Hotel'] },
    // The header's control leads home, wherever the form was opened from.
    back: ['open:/app/home', 'back'],
    submitted: 'add_registration.php',
    // Its rules, valid values among them, are judged in its own cases.
    rules: [],
  },
  {
    kind: 'ITR',
    open: ownForm.itr,
    answerOpening: answerNothing,
    fill: async (screen) => {
      const { ctrl } = screen as ReturnType<typeof ownForm.itr>;
      // The user type is picked before the fields are given, and it must be Salaried, because that
      // is the button ownForm.itr reports on.
      ctrl.change_user_type('Salaried');
      await fillWith({ name: 'Asha Patil', pan: 'ABCPP1234K', adhar: '123456789012', mediclaim: 'Yes', insurance: 'No', formorbank: 'Yes' })(screen);
    },
    ...byNothing,
    back: backTwice,
    submitted: 'add_itr.php',
    // Each sub-form's rules are judged by its own button, in its own cases.
    rules: [],
  },
];

async function opened(row: FormRow) {
  // No row answers the member's look-up, yet the chain tests expect the name at the checkout, so
  // the answer has to come with these ports.
  const fake = formPorts();
  const screen = row.open(fake.ports);
  // The overlay and the requests are noted before anything is answered; afterwards the overlay is
  // down and its opening state can no longer be seen.
  const overlayAtOpening = fake.overlay.shown;
  const asked = fake.http.endpoints();
  await row.answerOpening(fake);
  return { ...fake, screen, overlayAtOpening, asked };
}

const filings = (fake: Fake, row: FormRow) => fake.http.endpoints().filter((endpoint) => endpoint === row.submitted);

it('has a row for every kind of application', () => {
  // Fails when a kind is added without a row, and also when a row is doubled, as the lengths then
  // differ. The codes are copied before sorting because sort would reorder the shared array.
  expect(rows.map((row) => row.kind).sort()).toEqual([...kindCodes].sort());
});

describe.each(rows)('the $kind form', (row) => {
  it('opens with its look-ups, asking for the member beside them, the overlay up only while a list is coming', async () => {
    const { screen, overlay, overlayAtOpening, asked } = await opened(row);
    expect(overlayAtOpening).toBe(row.overlayAtOpening);
    expect(asked).toEqual(row.asked);
    expect(screen.lists).toMatchObject(row.lists);
    // By now the opening answers are in, so nothing may keep the overlay up.
    expect(overlay.shown).toBe(false);
  });

  it('leads back by the header control and by the hardware back button', async () => {
    const { screen, pressBack, events } = await opened(row);
    screen.goBack();
    pressBack();
    // Other events are filtered out, leaving the two ways back in the order they were used. For
    // ShopACT they differ: the header opens the home page, the hardware button goes back.
    expect(events.filter((event) => event === 'back' || event.startsWith('open:'))).toEqual(row.back);
  });

  it('files once however often it is sent while the chain runs', async () => {
    const fake = await opened(row);
    await row.fill(fake.screen, fake);
    expect(fake.screen.canSubmit).toBe(true);
    // Just the filing is answered. The look-up that follows it gets no reply from this test, so
    // the chain is still under way when the form is sent again.
    fake.http.always(row.submitted, { STATUS: 'Success' });
    void fake.screen.submit();
    await settle();
    // The form is as valid as before, so it is the running filing that disables the button.
    expect(fake.screen.canSubmit).toBe(false);
    // The button's state is passed over on purpose. ShopactregCtrl.proceed, for one, checks
    // nothing but validity, so there the repeat has to be stopped by the filing itself.
    void fake.screen.submit();
    void fake.screen.submit();
    await settle();
    expect(filings(fake, row)).toHaveLength(1);
  });
});

// Rows with no rules are left out, since a suite without tests would be reported as a failure.
describe.each(rows.filter((row) => row.rules.length > 0))('the $kind form', (row) => {
  it.each(row.rules)('keeps its button disabled for %s %j, showing %j', async (key, text, error) => {
    const fake = await opened(row);
    const { screen } = fake;
    await row.fill(screen, fake);
    // Checked before the change, so that what follows can be put down to the one field set below.
    expect(screen.canSubmit).toBe(true);
    screen.form.set(key, text);
    expect(screen.form.isValid).toBe(false);
    expect(screen.canSubmit).toBe(false);
    // undefined means the field blocks the form silently, as blank and unfinished values do.
    expect(screen.form.error(key)).toBe(error);
    // Sent in spite of the disabled button: an invalid form must not reach the back end by this
    // route either.
    await screen.submit();
    expect(filings(fake, row)).toEqual([]);
  });
});

// Drops the rows without a chain. Writing chain into the copy again also tells the type checker
// that it is present, so the test can take it apart without a check.
describe.each(rows.flatMap((row) => (row.chain ? [{ ...row, chain: row.chain }] : [])))('the $kind form', (row) => {
  it('runs its row of the submission chain, priced by its fee, ending on its list', async () => {
    const fake = await opened(row);
    const { screen, http, checkout, dialogs, events } = fake;
    const { id, latest, price, amount, fee, charged, filed, list } = row.chain;
    await row.fill(screen, fake);
    http
      .always(row.submitted, { STATUS: 'Success' })
      .always('view_latest_application_id.php', [{ ID: id, ...latest }])
      .always('view_cost.php', [{ price, gst: '18' }])
      .always('add_transaction.php', { STATUS: 'Success' })
      .always('update_service_status.php', { STATUS: 'Success' });
    // Awaited after the payment below, since the chain stays at the checkout until then; settle
    // lets it run up to that point.
    const saved = screen.submit();
    await settle();
    // The application just filed is looked up by member and type to get its ID, and in these rows
    // the type sent is the same text as the fee's name.
    expect(http.fieldsOf('view_latest_application_id.php')).toEqual({ MemID: '12', type: fee });
    expect(http.fieldsOf('view_cost.php')).toEqual({ name: fee });
    expect(checkout.opened[0]).toMatchObject({ amount, prefill: { name: 'Asha Patil' } });
    await checkout.complete({ kind: 'paid', paymentId: `pay_${id}` });
    await saved;
    // Set for Labour_Contract alone, where the price and gst make 1180 and the application's four
    // labourers add 12000. The transaction carries 13180, while the checkout was given the same
    // sum in hundredths, 1318000.
    if (charged) expect(http.fieldsOf('add_transaction.php')).toMatchObject({ name: fee, amount: charged });
    // The payment is tied to the application here: idd is the looked-up ID as text, and order is
    // the payment's own id.
    expect(http.fieldsOf('update_service_status.php')).toEqual({ MemID: '12', idd: String(id), order: `pay_${id}`, type: fee });
    // The order counts: the first text reports the filing, the second comes once the payment has
    // gone through.
    expect(dialogs.alerts).toEqual([filed, 'Application submited successfully']);
    expect(events.at(-1)).toBe(`open:${list}`);
  });
});
