// Working Ionic's controls the way a finger does. Plain Playwright calls only,
// so the benchmark can use these as well as the tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkAccessibility } from './accessibility';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The selection list whose empty entry reads `prompt` (e.g. "----Select State----"); `label`, where
 * given, picks among lists of one prompt the one under that field label (with or without its marker).
 */
export function selectNamed(page: Page, prompt: string, label?: string): Locator {
  const lists = page.locator('ion-select').filter({ has: page.getByRole('button', { name: prompt }) });
  if (label === undefined) return lists;
  const labelled = page.locator('.field-label', { hasText: new RegExp(`^${escaped(label)}(\\s*\\*)?$`) });
  return page.locator('.field').filter({ has: labelled }).locator(lists);
}

/**
 * Opens the selection list prompted by `prompt` (under the field label `label`, where given), picks
 * `option` and confirms with OK; its chooser is headed `header`.
 */
export async function chooseOption(
  page: Page,
  prompt: string,
  option: string,
  { label, header = prompt }: { label?: string; header?: string } = {},
): Promise<void> {
  await selectNamed(page, prompt, label).click();
  const chooser = page.locator('ion-alert').filter({ hasText: header }).last();
  await chooser.getByRole('radio', { name: option, exact: true }).waitFor();
  await checkAccessibility(page, `choices of ${header}`);
  await chooser.getByRole('radio', { name: option, exact: true }).click();
  await chooser.getByRole('button', { name: 'OK', exact: true }).click();
  await chooser.waitFor({ state: 'detached' });
}

/** The alert on top (the one saying `text`, when given). */
export function alertShown(page: Page, text?: string | RegExp): Locator {
  const alerts = page.locator('ion-alert:not(.overlay-hidden)');
  return (text === undefined ? alerts : alerts.filter({ hasText: text })).last();
}

/** Waits for an alert (saying `text`, when given), presses its `button` and waits for it to go. */
export async function answerAlert(page: Page, text?: string | RegExp, button = 'OK'): Promise<void> {
  const shown = alertShown(page, text);
  await shown.waitFor();
  // Pinned by its id: the next alert may say the same and must not be taken for this one.
  const alert = page.locator(`ion-alert[id="${await shown.getAttribute('id')}"]`);
  await checkAccessibility(page, `alert ${(await alert.locator('.alert-message').textContent()) ?? ''}`);
  await alert.getByRole('button', { name: button, exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * Ticks or clears an `ion-checkbox` with one tap. Its state on the page (`aria-checked`) is drawn at
 * the component's next render, a frame after the tap took, so the box is waited for, not read at once
 * as Playwright's own `check()` does (on a busy machine that frame comes late).
 */
export async function tickBox(box: Locator, ticked = true): Promise<void> {
  if ((await box.getAttribute('aria-checked')) === String(ticked)) return;
  await box.click();
  await expect(box).toBeChecked({ checked: ticked });
}
