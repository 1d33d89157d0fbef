// The home screen's ways out, which work only once the version check has found this version
// current; these retry until the screen they lead to is on display, so they need Playwright's expect.
import { expect, type Locator, type Page } from '@playwright/test';
import { checkAccessibility } from './accessibility';

/** The title in the header bar of the screen on display. */
export function screenTitle(page: Page, title: string): Locator {
  return page.locator('ion-title').filter({ hasText: title, visible: true });
}

/** Waits for the screen titled `title` to be on display with nothing loading, and checks it. */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(screenTitle(page, title)).toBeVisible();
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  await checkAccessibility(page, title);
}

/** Opens `path` by its address, as a link or a reload does, and waits for its screen titled `title`. */
export async function openScreen(page: Page, path: string, title: string): Promise<void> {
  await page.goto(`#${path}`);
  await expectScreen(page, title);
}

/** The home screen's tile whose picture is named `tile`, such as "GST registration". */
export function homeTile(page: Page, tile: string): Locator {
  return page.getByRole('button').filter({ has: page.getByRole('img', { name: tile, exact: true }) });
}

/** How long one tap is given to lead somewhere before the helpers below tap again. */
const tapTimeout = 2_000;

/**
 * On home: taps the tile named `tile` until the screen titled `title` opens. Right after sign-in a
 * tile does nothing until the version check has answered, so the first taps may be lost.
 */
export async function openTile(page: Page, tile: string, title: string): Promise<void> {
  const opened = screenTitle(page, title);
  await expect(async () => {
    if (!(await opened.isVisible())) await homeTile(page, tile).click({ timeout: tapTimeout });
    await expect(opened).toBeVisible({ timeout: tapTimeout });
  }).toPass({ timeout: 20_000 });
  await expectScreen(page, title);
}

/** The side menu of the home screen's frame. */
export function sideMenu(page: Page): Locator {
  return page.locator('ion-menu');
}

/** On home: opens the side menu, taps `entry` and waits for the menu to close. */
export async function tapMenuEntry(page: Page, entry: string, options: { timeout?: number } = {}): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click(options);
  await sideMenu(page).locator('ion-item').filter({ hasText: entry }).waitFor(options);
  await checkAccessibility(page, 'side menu');
  await sideMenu(page).locator('ion-item').filter({ hasText: entry }).click(options);
  await expect(sideMenu(page)).not.toBeVisible(options);
}

/**
 * On home: opens the side menu and taps `entry` until the screen titled `title` (or, for the
 * sign-in screen, `path`) opens; like the tiles, the menu works only once the version check answered.
 */
export async function openMenuEntry(page: Page, entry: string, opened: { title: string } | { path: RegExp }): Promise<void> {
  const arrivedNow = () => ('title' in opened ? screenTitle(page, opened.title).isVisible() : opened.path.test(page.url()));
  const arrived = async () => {
    if ('title' in opened) await expect(screenTitle(page, opened.title)).toBeVisible({ timeout: tapTimeout });
    else await expect(page).toHaveURL(opened.path, { timeout: tapTimeout });
  };
  await expect(async () => {
    if (!(await arrivedNow())) await tapMenuEntry(page, entry, { timeout: tapTimeout });
    await arrived();
  }).toPass({ timeout: 20_000 });
  if ('title' in opened) await expectScreen(page, opened.title);
}
