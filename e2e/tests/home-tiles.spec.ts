/*
 * Opens each service's form from its home tile in one signed-in session, and checks that it shows
 * a field and fits the screen.
 */
import { servicesInOrder } from '@kelvora/common';
import { expect, expectFitsScreen, openTile, signInOnScreen, test } from '../support/fixtures';

/** Each kind's home tile, by the name its picture gives it, and the title of the form it opens. */
const formTiles = servicesInOrder('home').map((service) => ({ tile: service.tile.name, title: service.form.title }));

test('every kind\'s home tile opens its form, whole on the phone\'s screen', async ({ page, member }) => {
  test.setTimeout(120_000);
  await signInOnScreen(page, member);
  const empty: string[] = [];
  for (const { tile, title } of formTiles) {
    await page.goto('#/app/home');
    await openTile(page, tile, title);
    const fields = page
      .locator('ion-content')
      .filter({ visible: true })
      .locator('ion-input, ion-select, ion-textarea, ion-checkbox, ion-radio')
      .filter({ visible: true });
    // A wait that times out becomes false instead of an error, so one empty screen does not end
    // the loop: the remaining tiles are still tried and the final check names every empty one
    // together.
    const shown = await fields.first().waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    );
    if (!shown) empty.push(tile);
    await expectFitsScreen(page);
    await page.screenshot({ path: test.info().outputPath(`${tile.replaceAll(' ', '-')}.png`) });
  }
  expect(empty, 'tiles that open a screen without a form').toEqual([]);
});
