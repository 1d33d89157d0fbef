import { expect, test } from '../support/fixtures';

// A path the route table does not know, and the bare app path, both land a
// person who has not signed in on the sign-in screen.
for (const path of ['#/nowhere', '#/app']) {
  test(`${path} opens the sign-in screen`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByText('Welcome').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
}
