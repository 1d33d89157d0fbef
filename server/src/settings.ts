// Every setting of a run, joined from the kernel's and each concern's part, and the one table of the
// environment variables that set them (the README's settings table is checked against it).
import { documentSettings } from './documents/settings';
import { httpSettings } from './http/settings';
import { invoiceSettings } from './invoices/settings';
import { kernelSettings, type Env, type Settings, type Variable } from './kernel/settings';
import { lookupSettings } from './lookups/settings';
import { notifySettings } from './notify/settings';
import { paymentSettings } from './payments/settings';

/** Read by the start itself and the password hashing, before any settings are: they size threads. */
const threadVariables: readonly Variable[] = [
  { name: 'KELVORA_HASH_THREADS', default: 'one per core but one, shared among the processes, at least 2', text: 'how many passwords a process hashes at once' },
  { name: 'UV_THREADPOOL_SIZE', default: 'the hashing threads and 4', text: "Node's worker threads, set by the back end itself when it starts" },
];

const parts = {
  'kernel/settings.ts': kernelSettings,
  'http/settings.ts': httpSettings,
  'lookups/settings.ts': lookupSettings,
  'notify/settings.ts': notifySettings,
  'documents/settings.ts': documentSettings,
  'invoices/settings.ts': invoiceSettings,
  'payments/settings.ts': paymentSettings,
};

/** One row per environment variable: its name, its default, the module that reads it, and a line on what it sets. */
export const settingsTable: readonly (Variable & { reader: string })[] = [
  ...Object.entries(parts).flatMap(([reader, part]) => part.variables.map((variable) => ({ ...variable, reader }))),
  ...threadVariables.map((variable) => ({ ...variable, reader: 'security/hashing-threads.ts' })),
];

export function defaultSettings(): Settings {
  return {
    ...kernelSettings.defaults(),
    ...httpSettings.defaults(),
    ...lookupSettings.defaults(),
    ...notifySettings.defaults(),
    ...documentSettings.defaults(),
    ...invoiceSettings.defaults(),
    ...paymentSettings.defaults(),
  };
}

/** The settings of a run, from its environment; throws with a readable message on a bad value. */
export function readSettings(env: Env): Settings {
  const kernel = kernelSettings.read(env, kernelSettings.defaults());
  return {
    ...kernel,
    ...httpSettings.read(env, kernel),
    ...lookupSettings.read(env, kernel),
    ...notifySettings.read(env, kernel),
    ...documentSettings.read(env, kernel),
    ...invoiceSettings.read(env, kernel),
    ...paymentSettings.read(env, kernel),
  };
}
