import { expect, openMenuEntry, pressBackButton, screenTitle, signInOnScreen, test } from '../support/fixtures';

// A path the route table does not know, and the bare app path, both land a
// person who has not signed in on the sign-in screen.
for (const path of ['#/nowhere', '#/app']) {
  test(`${path} opens the sign-in screen`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByText('Welcome').filter({ visible: true }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  });
}

test('a reload keeps the screen on display and the way back from it', async ({ page, member }) => {
  await signInOnScreen(page, member);
  await openMenuEntry(page, 'Document List', { title: 'View Documents List' });
  await page.getByRole('button', { name: 'GST', exact: true }).click();
  await expect(page.getByRole('listitem')).toHaveCount(6);

  await page.reload();
  await expect(page).toHaveURL(/#\/view_doc$/);
  await expect(screenTitle(page, 'View Documents List')).toBeVisible();
  // Built afresh: every group closed again.
  await expect(page.getByRole('listitem')).toHaveCount(0);
  await pressBackButton(page);
  await expect(page).toHaveURL(/#\/app\/home$/);
  await expect(screenTitle(page, 'Home')).toBeVisible();
});
