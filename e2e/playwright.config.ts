import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumExecutable } from './scripts/find-chromium.mjs';

// The phone: a Pixel 7 in the machine's own Chromium (never a downloaded one).
const phone = devices['Pixel 7'];

export default defineConfig({
  testDir: 'tests',
  outputDir: 'test-results',
  globalSetup: './support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // One back end serves every worker; half the cores (at most four) keeps the
  // browsers and the server from starving one another.
  workers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  reporter: 'list',
  // Axe checks every screen and dialog a test reaches, which a long road pays for; a road of 15 s on
  // an idle machine takes three to four times as long with every core busy.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  use: {
    ...phone,
    defaultBrowserType: 'chromium',
    browserName: 'chromium',
    // Set by the global setup once the back end is running (see support/global-setup.ts).
    baseURL: process.env.KELVORA_E2E_URL,
    launchOptions: {
      executablePath: chromiumExecutable(),
      args: CHROMIUM_ARGS,
    },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
  projects: [{ name: 'phone' }],
});
