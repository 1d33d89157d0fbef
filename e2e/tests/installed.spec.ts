// The web app installed from the back end: its service worker keeps the app for a start without a
// connection, and keeps no endpoint's answer.
import { expect, test } from '../support/fixtures';

// The whole test rests on a worker being registered: where workers are blocked,
// `navigator.serviceWorker.ready` would never resolve.
test.use({ serviceWorkers: 'allow' });

const offlineBanner = 'Please check network connection !!!!!';

test('offline, the installed app still opens at the sign-in screen with its offline banner and the no-connection alert', async ({ page, context }) => {
  await page.goto('#/login');
  await expect(page.getByPlaceholder('Enter Mobile No')).toBeVisible();
  // `ready` resolves once a worker is active, so the connection is not cut before there is
  // anything to take over.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');

  await context.setOffline(true);
  // Only a full reload proves the point, since it needs the page and its scripts again while the
  // network is gone.
  await page.reload();
  await expect(page.getByPlaceholder('Enter Mobile No')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByText(offlineBanner)).toBeVisible();
  await expect(page.locator('ion-alert').filter({ hasText: 'Could not reach the server' })).toBeVisible();

  // Endpoints are never answered from the worker's caches.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    // Cache keys are requests with absolute URLs, which is why the checks below compare only the
    // path.
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
  // By path: the app's own code (the sandbox checkout's among it) is kept, the endpoints beside it are not.
  expect(cached.filter((url) => /^\/(Kelvora(%20| )Webservices|sandbox)\//.test(new URL(url).pathname))).toEqual([]);
  // A path such as `/assets/sandbox-Ab12.js` matches here but not the filter above, which wants a
  // `/sandbox/` folder at the root.
  expect(cached.some((url) => /^\/assets\/sandbox-[\w-]+\.js$/.test(new URL(url).pathname))).toBe(true);
  // The fetch runs inside the page so that it passes through the worker. Both outcomes become
  // text, so a failed request does not throw out of `evaluate`.
  const endpoint = await page.evaluate(() =>
    fetch('Kelvora%20Webservices/view_state.php').then(
      (response) => `answered ${response.status}`,
      () => 'failed',
    ),
  );
  expect(endpoint).toBe('failed');

  await context.setOffline(false);
});

test('the web app can be installed: manifest with its icons and theme', async ({ page, request }) => {
  await page.goto('#/login');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(new URL(href!, page.url()).href)).json();
  expect(manifest).toMatchObject({ name: 'Kelvora', short_name: 'Kelvora', theme_color: '#00bd33', display: 'standalone' });
  expect(manifest.start_url).toBeTruthy();
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  // An icon without a purpose counts as `any`, and sorting makes the manifest's own order
  // irrelevant.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) {
    const picture = await request.get(new URL(icon.src, page.url()).href);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
});
