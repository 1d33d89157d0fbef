import cluster from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { buildServer } from './app';
import { keepDataFolderPrivate } from './kernel/data-folder';
import { runWorkers } from './kernel/workers';
import { readSettings } from './settings';
import type { Settings } from './kernel/settings';
import { stopOnSignals } from './kernel/shutdown';
import { closeDatabase, openDatabase } from './kernel/database/open';

function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

function runningLine(settings: Settings, port: number): string {
  return `Kelvora is running at http://${shownHost(settings.host)}:${port}/`;
}

/** A stop asked while starting has nothing under way to finish; stopOnSignals takes over once the server is built. */
function exitOnSignalsWhileStarting(): () => void {
  const exit = () => process.exit(0);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, exit);
  return () => {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.off(signal, exit);
  };
}

async function start(): Promise<void> {
  // Whatever this process and its libraries create (the database's files, uploads, folders) is its owner's alone.
  process.umask(0o077);
  const settings = readSettings(process.env);
  // Once, before any process serves; each process started later inherits the mask.
  if (cluster.isPrimary) await keepDataFolderPrivate(settings.dataDir);
  if (settings.workers > 1 && cluster.isPrimary) {
    // The schema is brought up to date once, before any process serves.
    await closeDatabase(await openDatabase(settings.databaseUrl as string, { poolSize: 1 }));
    runWorkers(settings.workers, (port) => console.log(runningLine(settings, port)));
    return;
  }
  const starting = exitOnSignalsWhileStarting();
  const server = await buildServer({ database: databaseOf(settings), settings });
  // Before listening, so that a stop asked for the moment the server is up is a clean one; and before
  // the starting handlers go, since a signal that arrives while no handler is registered is lost.
  stopOnSignals(server);
  starting();
  await server.listen({ port: settings.port, host: settings.host });
  const { port } = server.server.address() as AddressInfo;
  if (cluster.isPrimary) console.log(runningLine(settings, port));
}

function databaseOf(settings: Settings): string {
  if (settings.databaseUrl !== undefined) return settings.databaseUrl;
  return join(settings.dataDir, 'kelvora.sqlite');
}

start().catch((error: unknown) => {
  console.error(`Kelvora could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
