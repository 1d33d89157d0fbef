// What a person does with the phone itself rather than with the page.
import type { Page } from '@playwright/test';

/** Presses the hardware back button (the app listens for Ionic's back-button event). */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.dispatchEvent(new Event('backbutton'));
  });
}
