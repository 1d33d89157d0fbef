/*
 * Covers a screen whose script chunk fails to load: the route stays, an error with a reload button
 * stands in for the screen, and a reload brings the screen back.
 */
import { expect, expectNoSeriousFindings, expectScreen, signInOnScreen, tapMenuEntry, test } from '../support/fixtures';

// The document list's code, gone from the server as after a new version was deployed under an open app.
const documentListCode = /\/assets\/view_doc-[\w-]+\.js$/;

test('a screen whose code cannot be fetched says so and offers a reload, which opens it once the code is there', async ({ page, member }, testInfo) => {
  // Set before sign-in, so that even an early fetch of the chunk is cut off.
  await page.route(documentListCode, (route) => route.abort());
  await signInOnScreen(page, member);
  await tapMenuEntry(page, 'Document List');

  await expect(page.getByRole('heading', { name: 'This screen could not be opened' })).toBeVisible();
  await expect(page.getByText('Kelvora may have been updated, or the connection was lost. Reload to open it again.')).toBeVisible();
  await expect(page).toHaveURL(/#\/view_doc$/);
  await expectNoSeriousFindings(page);
  await page.screenshot({ path: testInfo.outputPath('screen-failure.png') });

  // Takes the same pattern object that `route` was given. It has to come before the tap on Reload,
  // or the new fetch would be cut off too.
  await page.unroute(documentListCode);
  await page.getByRole('button', { name: 'Reload', exact: true }).click();
  await expectScreen(page, 'View Documents List');
  await expect(page.getByRole('heading', { name: 'This screen could not be opened' })).toHaveCount(0);
});
