// Starts one real back end for the whole run and hands its address to the
// workers through KELVORA_E2E_URL. When KELVORA_E2E_URL is already set, the
// tests use that running Kelvora instead and nothing is started.
import type { FullConfig } from '@playwright/test';
import { startServer } from './server';

export const baseUrlVariable = 'KELVORA_E2E_URL';
/** The running back end's data folder, for the staff command line's accounts. */
export const dataDirVariable = 'KELVORA_E2E_DATA_DIR';

export default async function globalSetup(_config: FullConfig): Promise<(() => Promise<void>) | void> {
  if (process.env[baseUrlVariable]) return;
  const server = await startServer({ echo: process.env.KELVORA_E2E_ECHO === '1' });
  process.env[baseUrlVariable] = server.url;
  process.env[dataDirVariable] = server.dataDir;
  console.log(`Kelvora for the browser tests: ${server.url}`);
  return async () => {
    await server.stop();
  };
}
