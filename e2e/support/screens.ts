// Steps through the client's screens the way a person does.
import { expect, type Page } from '@playwright/test';
import type { Member } from './members';

/** Opens the sign-in screen, signs `member` in and waits for the home screen. */
export async function signInOnScreen(page: Page, member: Pick<Member, 'mobile' | 'password'>): Promise<void> {
  await page.goto('#/login');
  await page.getByPlaceholder('Enter Mobile No').fill(member.mobile);
  await page.locator('input[type="password"]').fill(member.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL(/#\/app\/home$/);
}
