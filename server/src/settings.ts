import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultFees, parseFeeTable, type FeeTable } from './data/fees';
import type { RazorpayKeys } from './gateway/razorpay';

export type GatewaySettings = { kind: 'sandbox' } | ({ kind: 'razorpay' } & RazorpayKeys);

const RAZORPAY_API = 'https://api.razorpay.com/';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The built phone client, served at the root. */
  clientDir: string;
  gateway: GatewaySettings;
  /** The current version code of the app the back end knows as "zovevadevu". */
  appVersion: string;
  fees: FeeTable;
  /** Marks the session cookie Secure; for deployments behind HTTPS. */
  secureCookie: boolean;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export function defaultSettings(): Settings {
  return {
    port: 8100,
    host: '127.0.0.1',
    dataDir: join(repoRoot, 'data'),
    clientDir: join(repoRoot, 'app', 'dist'),
    gateway: { kind: 'sandbox' },
    appVersion: '0.1',
    fees: defaultFees,
    secureCookie: false,
  };
}

type Env = Readonly<Record<string, string | undefined>>;

/** The settings of a run, from its environment; throws with a readable message on a bad value. */
export function readSettings(env: Env): Settings {
  const defaults = defaultSettings();
  return {
    port: env.PORT === undefined ? defaults.port : readPort(env.PORT),
    host: env.HOST || defaults.host,
    dataDir: env.KELVORA_DATA_DIR ? resolve(env.KELVORA_DATA_DIR) : defaults.dataDir,
    clientDir: env.KELVORA_CLIENT_DIR ? resolve(env.KELVORA_CLIENT_DIR) : defaults.clientDir,
    gateway: readGateway(env),
    appVersion: env.KELVORA_APP_VERSION || defaults.appVersion,
    fees: env.KELVORA_FEES ? { ...defaults.fees, ...readFeeFile(env.KELVORA_FEES) } : defaults.fees,
    secureCookie: env.KELVORA_SECURE_COOKIE === '1',
  };
}

function readPort(text: string): number {
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

function readGateway(env: Env): GatewaySettings {
  const kind = env.KELVORA_GATEWAY || 'sandbox';
  if (kind === 'sandbox') return { kind };
  if (kind !== 'razorpay') throw new Error(`KELVORA_GATEWAY must be sandbox or razorpay, not "${kind}"`);
  const keyId = env.RAZORPAY_KEY_ID;
  const keySecret = env.RAZORPAY_KEY_SECRET;
  if (!keyId || !keySecret) throw new Error('KELVORA_GATEWAY=razorpay needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET');
  const webhookSecret = env.RAZORPAY_WEBHOOK_SECRET || undefined;
  return { kind, keyId, keySecret, webhookSecret, apiUrl: readApiUrl(env.RAZORPAY_API_URL || RAZORPAY_API) };
}

function readApiUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`RAZORPAY_API_URL must be an http(s) address, not "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`RAZORPAY_API_URL must be an http(s) address, not "${text}"`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function readFeeFile(path: string): FeeTable {
  try {
    return parseFeeTable(JSON.parse(readFileSync(path, 'utf8')));
  } catch (error) {
    throw new Error(`KELVORA_FEES (${path}): ${(error as Error).message}`, { cause: error });
  }
}
