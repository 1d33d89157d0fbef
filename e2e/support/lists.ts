// Reading the application tables of the list screens and the My applications screen.
import { indiaDate } from '@kelvora/common';
import type { Locator, Page } from '@playwright/test';

/** The table's rows of applications on the current page (the heading row left out). */
export function applicationRows(page: Page): Locator {
  return page.getByRole('table').getByRole('row').filter({ has: page.getByRole('cell') });
}

/** The row whose "Application Id" is `id`. */
export function applicationRow(page: Page, id: string): Locator {
  return applicationRows(page).filter({ has: page.getByRole('cell', { name: id, exact: true }) });
}

export interface ShownApplication {
  srNo: string;
  date: string;
  id: string;
  status: string;
}

/** What the table shows for each application of the current page, top to bottom. */
export async function shownApplications(page: Page): Promise<ShownApplication[]> {
  const rows = await applicationRows(page).all();
  return Promise.all(
    rows.map(async (row) => {
      const [srNo = '', date = '', id = '', status = ''] = (await row.getByRole('cell').allInnerTexts()).map((text) => text.trim());
      return { srNo, date, id, status };
    }),
  );
}

/** The pager's counter, such as 1/2. */
export function pageCounter(page: Page): Locator {
  return page.getByLabel('Page', { exact: true });
}

/** A date as the tables show it: dd-MM-yyyy on India's calendar, wherever the phone is. */
export function shownDate(date: Date): string {
  return indiaDate(date);
}

/** On My applications: chooses the kind labelled `label` in the "Application Type" selector. */
export async function chooseApplicationType(page: Page, label: string): Promise<void> {
  await page.locator('ion-select').filter({ hasText: '--Select Application Type--' }).click();
  const chooser = page.locator('ion-alert').filter({ hasText: 'Application Type' }).last();
  await chooser.getByRole('radio', { name: label, exact: true }).click();
  await chooser.getByRole('button', { name: 'OK', exact: true }).click();
}
