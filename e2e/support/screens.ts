// Steps through the client's screens the way a person does. Plain Playwright
// calls only, so the benchmark can use these as well as the tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { services, registrationForm, signInForm, type FieldDescription, type FormDescription, type KeyOf, type ListField, type OptionsField, type TextField } from '@kelvora/common';
import { rupees } from './applications';
import { openTile, screenTitle } from './home';
import { answerAlert, chooseOption, tickBox } from './ionic';
import type { Member } from './members';
import { checkAccessibility } from './accessibility';

/** Opens the sign-in screen, signs `member` in and waits for the home screen. */
export async function signInOnScreen(page: Page, member: Pick<Member, 'mobile' | 'password'>): Promise<void> {
  await page.goto('#/login');
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await checkAccessibility(page, 'sign-in');
  await submitSignIn(page, member);
  await page.waitForURL(/#\/app\/home$/);
  await page.locator('.home-tile').first().waitFor();
  await checkAccessibility(page, 'home');
}

/** Signs the member in on the screen and opens a form from its home tile. */
export async function openForm(page: Page, member: Pick<Member, 'mobile' | 'password'>, tile: string, title: string): Promise<void> {
  await signInOnScreen(page, member);
  await openTile(page, tile, title);
}

/** A form's submit button: "Save Details" on most forms, "Proceed" on the Shop Act and FSSAI ones. */
export function submitButton(page: Page, name: 'Save Details' | 'Proceed' = 'Save Details'): Locator {
  return page.getByRole('button', { name, exact: true });
}

/** On the sign-in screen already shown: types the mobile number and password and presses Sign In. */
export async function submitSignIn(page: Page, member: Pick<Member, 'mobile' | 'password'>): Promise<void> {
  await fillForm(page, signInForm, { mobile: member.mobile, password: member.password });
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/**
 * Fills a described form on the screen shown, field by field in the description's order, as a person
 * does: types a text, picks a list entry or an option button by its label, ticks a box, picks a day.
 * `values` are what the record is to hold, by record key (a list's or option button's value, true or
 * false for a tick box, YYYY-MM-DD for a date); fields without a value are left alone.
 */
export async function fillForm<K extends string>(
  page: Page,
  description: FormDescription<K>,
  values: Partial<Record<K, string | boolean>>,
): Promise<void> {
  for (const field of description.fields) {
    const value = values[field.key];
    if (value !== undefined) await fillField(page, description, field, value);
  }
}

/**
 * The label an option of a described list shows: its own for fixed options, the value itself for a
 * looked-up list, the prompt for the empty value.
 */
function optionLabel(field: ListField | OptionsField, value: string): string {
  if (value === '' && field.kind === 'list' && field.prompt !== undefined) return field.prompt;
  if ('list' in field.options) return value;
  const option = field.options.find((candidate) => candidate.value === value);
  if (!option) throw new Error(`${field.key} offers no option ${value}`);
  return option.label;
}

async function fillField(page: Page, description: FormDescription, field: FieldDescription, value: string | boolean): Promise<void> {
  switch (field.kind) {
    case 'list': {
      // Several lists may share a prompt ("----Select----"): the label tells them apart.
      const name = field.prompt ?? field.label ?? field.title ?? '';
      const label = field.prompt === undefined ? undefined : field.label;
      return chooseOption(page, name, optionLabel(field, String(value)), { label, header: field.title ?? name });
    }
    case 'options':
      return page.getByRole('radio', { name: optionLabel(field, String(value)), exact: true }).click();
    case 'tick':
      return tickBox(page.getByRole('checkbox', { name: field.text, exact: true }), value === true);
    case 'date':
      return page.getByLabel(field.label ?? field.placeholder ?? '', { exact: true }).fill(String(value));
    default:
      return textFieldOf(page, description, field).fill(String(value));
  }
}

/** A text field's input: by its placeholder, or by its label where no placeholder singles it out. */
function textFieldOf(page: Page, description: FormDescription, field: TextField): Locator {
  const shared = description.fields.some((other) => other !== field && 'placeholder' in other && other.placeholder === field.placeholder);
  if (field.placeholder !== '' && !shared) return textInput(page, field.placeholder);
  return page.getByLabel(field.label ?? '', { exact: true }).and(page.locator(':not(.cloned-input)'));
}

/**
 * The text input with the placeholder, not the copy Ionic's scroll assist lays over a focused input for
 * a moment.
 */
export function textInput(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).and(page.locator(':not(.cloned-input)'));
}

/** On the registration screen already shown: fills every field (Sign Up is not pressed). */
export async function fillRegistration(page: Page, member: Member): Promise<void> {
  const { name, email, mobile, state, district, type, password } = member;
  await fillForm(page, registrationForm, { name, email, mobile, state, district, type, password });
}

/** What a member enters on the GST registration form, by record key. */
export type GstDetails = Record<KeyOf<typeof services.GST.form.description>, string>;

/** Opens the GST registration form and fills every field (Save Details is not pressed). */
export async function fillGstForm(page: Page, member: Pick<Member, 'email' | 'mobile'>, details: Partial<GstDetails> = {}) {
  await page.goto('#/gst_reg');
  return fillGstFields(page, member, details);
}

/** On the GST registration form already shown: fills every field (Save Details is not pressed). */
export async function fillGstFields(page: Page, member: Pick<Member, 'email' | 'mobile'>, details: Partial<GstDetails> = {}) {
  const filled: GstDetails = {
    iam: 'Taxpayer',
    state: 'Maharashtra',
    district: 'Pune',
    name_business: 'Patil Traders',
    pan: 'ABCPP1234K',
    email: member.email,
    mobile: member.mobile,
    ...details,
  };
  await fillForm(page, services.GST.form.description, filled);
  return filled;
}

/** The sandbox checkout sheet. */
export const checkoutSheet = (page: Page) => page.locator('ion-modal.sandbox-checkout');

/** Waits for the sandbox checkout sheet to open and checks it. */
export async function checkoutShown(page: Page): Promise<void> {
  await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
  await checkAccessibility(page, 'checkout');
}

/** In the sandbox checkout sheet: presses Pay. */
export async function payInSandbox(page: Page): Promise<void> {
  await checkoutShown(page);
  await checkoutSheet(page).getByRole('button', { name: 'Pay', exact: true }).click();
}

/** A filing's road from a filled form to the list that shows it paid. */
export interface FilingRoad {
  submit?: 'Save Details' | 'Proceed';
  /** The alert the filing answers with. */
  filed: string;
  /** What the checkout must ask, in rupees. */
  total: number;
  /** The list the road lands on: its route and its title. */
  list: { route: string; title: string };
}

/**
 * From a filled form: its submit button, OK on the filing alert, the amount the checkout asks checked,
 * Pay in the sandbox checkout, OK on the payment alert; resolves once the list the road lands on shows.
 */
export async function fileAndPay(page: Page, { submit = 'Save Details', filed, total, list }: FilingRoad): Promise<void> {
  await submitButton(page, submit).click();
  await answerAlert(page, filed);
  await expect(checkoutSheet(page).getByLabel('Amount')).toHaveText(rupees(total));
  await payInSandbox(page);
  await answerAlert(page, 'Application submited successfully');
  await expect(page).toHaveURL(new RegExp(`#/${list.route}$`));
  await expect(screenTitle(page, list.title)).toBeVisible();
}

/**
 * From a filled GST form: Save Details, OK on the filing alert, Pay in the sandbox checkout, OK on the
 * payment alert; resolves once the GST list shows a paid row.
 */
export async function saveAndPayGst(page: Page): Promise<void> {
  await submitButton(page).click();
  await answerAlert(page, 'GST Registration successfully');
  await payInSandbox(page);
  await answerAlert(page);
  await page.waitForURL(/#\/view_gst$/);
  await page.getByRole('cell', { name: 'Success', exact: true }).first().waitFor();
}
