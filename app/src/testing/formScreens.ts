import type { KeyOf } from '@kelvora/common';
import { services } from '@kelvora/common';
import type { CompanyregCtrl } from '../screens/forms/CompanyregCtrl';
import type { Fssai_regCtrl } from '../screens/forms/Fssai_regCtrl';
import type { ShopactregCtrl } from '../screens/forms/ShopactregCtrl';
import { fakePorts, type SentRequest } from './fakePorts';

/** The member's details, as every form screen asks for them on opening for the checkout. */
export const memberDetails = [{ name: 'Asha Patil', email: 'asha@example.in', mobile: '9822000000' }];

/** The state list's answer. */
export const twoStates = [{ state_name: 'Maharashtra' }, { state_name: 'Goa' }];

/** Fake ports whose back end gives the member's details whenever asked. */
export function formPorts(options: Parameters<typeof fakePorts>[0] = {}) {
  const fake = fakePorts(options);
  fake.http.always('view_user_details.php', memberDetails);
  return fake;
}

type CompanyKey = KeyOf<typeof services.Company.form.description>;

const companyDetails = {
  company_name: 'Patil Infotech',
  pan: 'ABCDE1234F',
  adhar: '123412341234',
  address: '12 Shivaji Nagar, Pune',
} satisfies Partial<Record<CompanyKey, string>>;

/** Fills the company form in its order: details, state, kind of firm, then capital and directors. */
export async function fillCompany(ctrl: CompanyregCtrl, firm = 'PRIVATE LIMITED COMPANY', capital = '100000', director = '2') {
  for (const [key, value] of Object.entries(companyDetails)) ctrl.form.set(key as CompanyKey, value);
  await ctrl.change_state('Maharashtra');
  ctrl.change_firm(firm);
  ctrl.form.set('capital', capital);
  ctrl.form.set('director', director);
}

type FssaiKey = KeyOf<typeof services.FSSAI.form.description>;

/** A trademark application whose every field is valid. */
export const trademarkApplicant = {
  name: 'Asha Patil',
  trading_as: 'Patil Spices 2',
  address: '12 MG Road, Pune',
  nature: 'Individual',
  category_mark: 'Word Mark',
  description_mark: 'The word PATIL in red letters',
  language: 'Marathi',
  service: 'Spices and masalas',
};

export const fssaiApplicant = { village: 'Wagholi', address: 'Plot 4, Market Yard', pincode: '412207', company_name: 'Patil Foods', no_years: '2' };

/** Gives the FSSAI form every always-shown field, one state, and reaches its kind-of-business list with `business`. */
export async function fillFssai(ctrl: Fssai_regCtrl, http: ReturnType<typeof fakePorts>['http'], business: string) {
  http.always('view_district_using_state.php', [{ dist: 'Pune' }, { dist: 'Satara' }]);
  await ctrl.change_state('Maharashtra');
  ctrl.form.set('district', 'Pune');
  for (const [key, value] of Object.entries(fssaiApplicant)) ctrl.form.set(key as FssaiKey, value);
  ctrl.change_located('No');
  ctrl.change_business(business);
}

type ShopActKey = KeyOf<typeof services.ShopACT.form.description>;

const field = (request: SentRequest, name: string) => String(Object.fromEntries(request.fields ?? [])[name]);

/** Answers every look-up of the Shop Act cascades at once, from the division's districts down. */
export function answerShopActCascades(http: ReturnType<typeof fakePorts>['http']) {
  http
    .always('view_district.php', (request: SentRequest) =>
      field(request, 'division') === 'Konkan'
        ? [{ district_name: 'Mumbai City' }, { district_name: 'Mumbai Suburban(E)' }, { district_name: 'Mumbai Suburban(W)' }, { district_name: 'Thane' }]
        : [{ district_name: 'Pune' }, { district_name: 'Satara' }],
    )
    .always('view_office.php', (request: SentRequest) => [{ office_name: `Office of ${field(request, 'office')}` }])
    .always('view_estab_type.php', (request: SentRequest) => [{ estab_type: `${field(request, 'estab_nat')} type` }]);
}

/** Answers the Shop Act form's opening look-ups of divisions and natures. */
export async function answerShopActOpening(http: ReturnType<typeof fakePorts>['http']) {
  await http.reply('view_division.php', [{ division_name: 'Konkan' }, { division_name: 'Pune' }]);
  await http.reply('view_estab_nature.php', [{ estab_nature: 'Shop' }, { estab_nature: 'Residential Hotel' }]);
}

export const shopActTexts = {
  name_est: 'Patil General Stores',
  address: 'Shop 4, Laxmi Road, Pune',
  office_address: 'Godown 2, Market Yard, Pune',
  employer_name: 'आशा पाटील',
  employer_address: '12 Shivaji Nagar, Pune',
  total_emp: '12',
} satisfies Partial<Record<ShopActKey, string>>;

/** Fills every Shop Act field as a member does, places and categories through their look-ups. */
export async function fillShopAct(ctrl: ShopactregCtrl, values: Partial<Record<ShopActKey, string | boolean>> = {}) {
  await ctrl.change_division('Pune');
  await ctrl.change_district('Pune');
  ctrl.form.set('office', 'Office of Pune');
  await ctrl.change_nature('Shop');
  ctrl.form.set('estab_type', 'Shop type');
  for (const [key, value] of Object.entries({ ...shopActTexts, cat_type: 'TRUST', agree: true, ...values })) ctrl.form.set(key as ShopActKey, value);
}
