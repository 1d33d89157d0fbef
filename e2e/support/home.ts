// The home screen's ways out. A tap made before the version check has answered takes effect once it
// finds this version current, so each is tapped once.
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

/** On home: taps the tile named `tile` once and waits for the screen titled `title`. */
export async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await homeTile(page, tile).click();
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

/** On home: opens the side menu, taps `entry` once and waits for the screen titled `title` (or the address `path`). */
export async function openMenuEntry(page: Page, entry: string, opened: { title: string } | { path: RegExp }): Promise<void> {
  await tapMenuEntry(page, entry);
  if ('title' in opened) await expectScreen(page, opened.title);
  else await expect(page).toHaveURL(opened.path);
}
