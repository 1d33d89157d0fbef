import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app';
import { readSettings } from './settings';
import { stopOnSignals } from './shutdown';

function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

async function start(): Promise<void> {
  const settings = readSettings(process.env);
  mkdirSync(settings.dataDir, { recursive: true });
  const server = await buildServer({
    databaseFile: join(settings.dataDir, 'kelvora.sqlite'),
    settings,
  });
  // Before listening, so that a stop asked for the moment the server is up is a clean one.
  stopOnSignals(server);
  await server.listen({ port: settings.port, host: settings.host });
  const { port } = server.server.address() as AddressInfo;
  console.log(`Kelvora is running at http://${shownHost(settings.host)}:${port}/`);
}

start().catch((error: unknown) => {
  console.error(`Kelvora could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
