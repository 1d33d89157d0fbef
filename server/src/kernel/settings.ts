import { readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultFees, parseFeeTable, type FeeTable } from '../payments/fees';
import { isState } from '../lookups/places';
import type { RazorpayKeys } from '../payments/gateway/razorpay';
import type { InvoiceSettings } from '../invoices/document';
import { LOG_LEVELS, type LogLevel } from './logging';
import type { Msg91Settings } from '../notify/msg91';
import { connectionCapsFor, openFileLimit, type ConnectionCaps } from '../http/connection-caps';
import { isPostgresUrl } from './database/dialect';

export type GatewaySettings = { kind: 'sandbox' } | ({ kind: 'razorpay' } & RazorpayKeys);

const RAZORPAY_API = 'https://api.razorpay.com/';

/** Where members' messages go: SMTP and MSG91 when set, the back end's log otherwise. */
export interface NotificationSettings {
  /** smtp://user:password@host:port or smtps://…; e-mail goes to the log when unset. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** SMS goes to the log when unset. */
  msg91: Msg91Settings | undefined;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The PostgreSQL database every process shares (`postgres://`); without it, SQLite in `dataDir`. */
  databaseUrl: string | undefined;
  /** PostgreSQL: the most connections each process keeps open. */
  dbPool: number;
  /** How many processes serve the port; more than one only on PostgreSQL. */
  workers: number;
  /** Redis, where the attempt limits are counted instead of the database (`redis://`). */
  redisUrl: string | undefined;
  /** The built phone client, served at the root. */
  clientDir: string;
  /** The built staff console, served at /console/. */
  consoleDir: string;
  gateway: GatewaySettings;
  /** The current version code of the app the back end knows as "zovevadevu". */
  appVersion: string;
  fees: FeeTable;
  /** Marks the session cookie Secure; for deployments behind HTTPS. */
  secureCookie: boolean;
  /** Multiplies every attempt limit; for test rigs that send everything from one address. */
  limitScale: number;
  /** The addresses of reverse proxies whose X-Forwarded-For names the client, comma-separated (CIDR allowed). */
  trustedProxies: string | undefined;
  /**
   * Origins other than the back end's own whose pages may call it with the member's session: the phone
   * app's (`https://localhost` on Android, `capacitor://localhost` on iOS).
   */
  appOrigins: string[];
  /** Where the client page may load the payment checkout's script, frames and requests from. */
  checkoutSources: string[];
  /** Who issues the tax invoices and credit notes, their numbering and SAC codes. */
  invoicing: InvoiceSettings;
  /** The secret password-reset codes are kept under; made and kept in the data folder when not given. */
  resetSecret: string | undefined;
  /** How many documents an application may receive, re-sent ones included. */
  documentsPerApplication: number;
  /** How many bytes of documents a member may send in a day. */
  documentBytesPerDay: number;
  notifications: NotificationSettings;
  /** How much the back end logs (pino's levels); `silent` by default for a server built in a test. */
  logLevel: LogLevel;
  /** The origin members reach the back end at, behind a proxy that does not pass the Host it was asked for. */
  publicOrigin: string | undefined;
  /** Host names, besides the public origin's, loopback's and plain addresses, that the back end answers to. */
  allowedHosts: string[];
  connectionCaps: ConnectionCaps;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export function defaultSettings(): Settings {
  return {
    port: 8100,
    host: '127.0.0.1',
    dataDir: join(repoRoot, 'data'),
    databaseUrl: undefined,
    dbPool: 10,
    workers: 1,
    redisUrl: undefined,
    clientDir: join(repoRoot, 'app', 'dist'),
    consoleDir: join(repoRoot, 'console', 'dist'),
    gateway: { kind: 'sandbox' },
    appVersion: '0.1',
    fees: defaultFees,
    secureCookie: false,
    limitScale: 1,
    trustedProxies: undefined,
    appOrigins: ['https://localhost', 'capacitor://localhost'],
    checkoutSources: ['https://checkout.razorpay.com', 'https://api.razorpay.com'],
    invoicing: demoInvoicing,
    resetSecret: undefined,
    documentsPerApplication: 40,
    documentBytesPerDay: 150 * 1024 * 1024,
    notifications: { smtpUrl: undefined, mailFrom: 'Kelvora <no-reply@kelvora.local>', msg91: undefined },
    logLevel: 'silent',
    publicOrigin: undefined,
    allowedHosts: [],
    connectionCaps: connectionCapsFor(openFileLimit()),
  };
}

// What a demo prints on its invoices; real payments taken beyond this machine need the operator's own details.
const demoInvoicing: InvoiceSettings = {
  legalName: 'Kelvora Demo Operator',
  address: 'Address not set',
  gstin: 'GSTIN not set',
  state: 'Maharashtra',
  prefix: 'KV/',
  sacCodes: {},
};

type Env = Readonly<Record<string, string | undefined>>;

/** The settings of a run, from its environment; throws with a readable message on a bad value. */
export function readSettings(env: Env): Settings {
  const defaults = defaultSettings();
  const host = env.HOST || defaults.host;
  return {
    port: env.PORT === undefined ? defaults.port : readPort(env.PORT),
    host,
    dataDir: env.KELVORA_DATA_DIR ? resolve(env.KELVORA_DATA_DIR) : defaults.dataDir,
    ...readDatabase(env),
    clientDir: env.KELVORA_CLIENT_DIR ? resolve(env.KELVORA_CLIENT_DIR) : defaults.clientDir,
    consoleDir: env.KELVORA_CONSOLE_DIR ? resolve(env.KELVORA_CONSOLE_DIR) : defaults.consoleDir,
    gateway: readGateway(env, host),
    appVersion: env.KELVORA_APP_VERSION || defaults.appVersion,
    fees: env.KELVORA_FEES ? { ...defaults.fees, ...readFeeFile(env.KELVORA_FEES) } : defaults.fees,
    secureCookie: env.KELVORA_SECURE_COOKIE === '1',
    limitScale: env.KELVORA_LIMIT_SCALE ? readLimitScale(env.KELVORA_LIMIT_SCALE) : defaults.limitScale,
    trustedProxies: env.KELVORA_TRUSTED_PROXIES || defaults.trustedProxies,
    appOrigins: env.KELVORA_APP_ORIGINS === undefined ? defaults.appOrigins : readList('KELVORA_APP_ORIGINS', env.KELVORA_APP_ORIGINS, origin),
    checkoutSources:
      env.KELVORA_CHECKOUT_SOURCES === undefined ? defaults.checkoutSources : readList('KELVORA_CHECKOUT_SOURCES', env.KELVORA_CHECKOUT_SOURCES, webOrigin),
    documentsPerApplication: env.KELVORA_DOCUMENTS_PER_APPLICATION
      ? readCount('KELVORA_DOCUMENTS_PER_APPLICATION', env.KELVORA_DOCUMENTS_PER_APPLICATION, 1000)
      : defaults.documentsPerApplication,
    documentBytesPerDay: env.KELVORA_DOCUMENT_MB_PER_DAY
      ? readCount('KELVORA_DOCUMENT_MB_PER_DAY', env.KELVORA_DOCUMENT_MB_PER_DAY, 9999) * 1024 * 1024
      : defaults.documentBytesPerDay,
    notifications: readNotifications(env, defaults.notifications),
    logLevel: readLogLevel(env.LOG_LEVEL || 'info'),
    publicOrigin: env.KELVORA_PUBLIC_ORIGIN ? readPublicOrigin(env.KELVORA_PUBLIC_ORIGIN) : defaults.publicOrigin,
    allowedHosts: env.KELVORA_ALLOWED_HOSTS ? readList('KELVORA_ALLOWED_HOSTS', env.KELVORA_ALLOWED_HOSTS, hostName, 'host names such as kelvora.example.in') : defaults.allowedHosts,
    connectionCaps: {
      total: env.KELVORA_MAX_CONNECTIONS ? readCount('KELVORA_MAX_CONNECTIONS', env.KELVORA_MAX_CONNECTIONS, 1_000_000) : defaults.connectionCaps.total,
      perAddress: env.KELVORA_MAX_CONNECTIONS_PER_ADDRESS
        ? readCount('KELVORA_MAX_CONNECTIONS_PER_ADDRESS', env.KELVORA_MAX_CONNECTIONS_PER_ADDRESS, 1_000_000)
        : defaults.connectionCaps.perAddress,
    },
    invoicing: readInvoicing(env, host, env.KELVORA_GATEWAY === 'razorpay'),
    resetSecret: readResetSecret(env.KELVORA_RESET_SECRET),
  };
}

const gstin = /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/;
const sac = /^99\d{4}$/;
// Numbers are at most 16 characters, as GST asks: a prefix of 4, then "2627/C00001".
const invoicePrefix = /^[A-Za-z0-9/-]{0,4}$/;
const operatorDetails = ['KELVORA_INVOICE_LEGAL_NAME', 'KELVORA_INVOICE_ADDRESS', 'KELVORA_INVOICE_GSTIN', 'KELVORA_INVOICE_STATE'] as const;

/** The operator's details; a demo's stand-ins only on this machine or with the sandbox, never for real payments elsewhere. */
function readInvoicing(env: Env, host: string, realPayments: boolean): InvoiceSettings {
  const missing = operatorDetails.filter((name) => !env[name]);
  if (missing.length > 0 && missing.length < operatorDetails.length) throw new Error(`the invoices also need ${missing.join(', ')}`);
  if (missing.length > 0 && realPayments && !isLoopback(host)) {
    throw new Error(`taking real payments on ${host}, the invoices need the operator's ${operatorDetails.join(', ')}`);
  }
  const details =
    missing.length > 0
      ? demoInvoicing
      : {
          legalName: env.KELVORA_INVOICE_LEGAL_NAME!,
          // Lines of the address may be written with \n in a one-line environment file.
          address: env.KELVORA_INVOICE_ADDRESS!.replaceAll('\\n', '\n'),
          gstin: readPattern('KELVORA_INVOICE_GSTIN', env.KELVORA_INVOICE_GSTIN!, gstin, 'a GSTIN of 15 characters'),
          state: readState(env.KELVORA_INVOICE_STATE!),
        };
  const prefix = env.KELVORA_INVOICE_PREFIX ?? demoInvoicing.prefix;
  const { '*': defaultSac, ...sacCodes } = env.KELVORA_SAC_CODES ? readSacCodes(env.KELVORA_SAC_CODES) : {};
  return {
    ...demoInvoicing,
    ...details,
    prefix: readPattern('KELVORA_INVOICE_PREFIX', prefix, invoicePrefix, 'at most 4 letters, digits, / or -'),
    sacCodes,
    ...(defaultSac ? { defaultSac } : {}),
  };
}

function readResetSecret(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (text.length < 32) throw new Error('KELVORA_RESET_SECRET must be at least 32 characters of random text');
  return text;
}

function readPattern(name: string, text: string, form: RegExp, what: string): string {
  if (!form.test(text)) throw new Error(`${name} must be ${what}, not "${text}"`);
  return text;
}

function readState(text: string): string {
  if (!isState(text)) throw new Error(`KELVORA_INVOICE_STATE must be a state or union territory as the state list names it, not "${text}"`);
  return text;
}

function readSacCodes(text: string): Record<string, string> {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error('KELVORA_SAC_CODES must be a JSON object of fee names and SAC codes');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('KELVORA_SAC_CODES must be a JSON object of fee names and SAC codes');
  return Object.fromEntries(
    Object.entries(json).map(([fee, code]) => [fee, readPattern(`KELVORA_SAC_CODES's "${fee}"`, String(code), sac, 'a SAC code of six digits starting 99')]),
  );
}

/** The host names a back end answers to: those listed and its public origin's. */
export function servedHostNames(settings: Pick<Settings, 'allowedHosts' | 'publicOrigin'>): string[] {
  return [...settings.allowedHosts, ...(settings.publicOrigin ? [new URL(settings.publicOrigin).hostname] : [])];
}

function readPublicOrigin(text: string): string {
  if (!webOrigin.test(text)) throw new Error(`KELVORA_PUBLIC_ORIGIN must be an origin such as https://kelvora.example.in, not "${text}"`);
  return new URL(text).origin;
}

/** Whether only this machine can reach an address: 127.0.0.0/8, ::1 or localhost. */
export function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}

function readDatabase(env: Env): Pick<Settings, 'databaseUrl' | 'dbPool' | 'workers' | 'redisUrl'> {
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    throw new Error('DATABASE_URL must be a PostgreSQL address, postgres://user:password@host:port/database');
  }
  const workers = env.KELVORA_WORKERS ? readCount('KELVORA_WORKERS', env.KELVORA_WORKERS, 64) : 1;
  if (workers > 1 && databaseUrl === undefined) {
    throw new Error(`KELVORA_WORKERS=${workers} needs DATABASE_URL: on SQLite (one file, one writer) Kelvora runs one process`);
  }
  const redisUrl = env.REDIS_URL || undefined;
  if (redisUrl !== undefined && !/^rediss?:\/\//i.test(redisUrl)) throw new Error('REDIS_URL must be a Redis address, redis://host:6379 or rediss://...');
  return { databaseUrl, dbPool: env.KELVORA_DB_POOL ? readCount('KELVORA_DB_POOL', env.KELVORA_DB_POOL, 1000) : 10, workers, redisUrl };
}

function readCount(name: string, text: string, most: number): number {
  const count = Number(text);
  if (!/^\d{1,7}$/.test(text) || count < 1 || count > most) throw new Error(`${name} must be a whole number from 1 to ${most}, not "${text}"`);
  return count;
}

function readLimitScale(text: string): number {
  const scale = Number(text);
  if (!/^\d{1,6}$/.test(text) || scale < 1) throw new Error(`KELVORA_LIMIT_SCALE must be a whole number of at least 1, not "${text}"`);
  return scale;
}

/** Scheme, host and optional port, nothing else: `capacitor://localhost`, `https://app.example.in:8443`. */
const origin = /^[a-z][a-z\d+.-]*:\/\/[a-z\d.-]+(:\d{1,5})?$/i;
/** An http(s) origin, as a page's Content-Security-Policy names a source. */
const webOrigin = /^https?:\/\/[a-z\d.-]+(:\d{1,5})?$/i;

/** A DNS name, without scheme or port. */
const hostName = /^[a-z\d]([a-z\d-]*[a-z\d])?(\.[a-z\d]([a-z\d-]*[a-z\d])?)*$/i;

/** A list separated by commas or spaces (empty for none), each entry of the given form. */
function readList(name: string, text: string, form: RegExp, example = 'origins such as https://app.example.in'): string[] {
  const entries = text.split(/[\s,]+/).filter(Boolean);
  const bad = entries.find((entry) => !form.test(entry));
  if (bad !== undefined) throw new Error(`${name} must list ${example}, not "${bad}"`);
  return entries;
}

function readLogLevel(text: string): LogLevel {
  const level = LOG_LEVELS.find((known) => known === text);
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return level;
}

function readPort(text: string): number {
  const port = Number(text);
  if (!/^\d{1,5}$/.test(text) || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return port;
}

function readGateway(env: Env, host: string): GatewaySettings {
  // The sandbox takes any payment as good, so it is the default only for this machine: elsewhere the gateway is named.
  if (!env.KELVORA_GATEWAY && !isLoopback(host)) {
    throw new Error(
      `listening on ${host}, the payment gateway must be named: KELVORA_GATEWAY=razorpay for real payments, KELVORA_GATEWAY=sandbox for a demo`,
    );
  }
  const kind = env.KELVORA_GATEWAY || 'sandbox';
  if (kind === 'sandbox') return { kind };
  if (kind !== 'razorpay') throw new Error(`KELVORA_GATEWAY must be sandbox or razorpay, not "${kind}"`);
  const keyId = env.RAZORPAY_KEY_ID;
  const keySecret = env.RAZORPAY_KEY_SECRET;
  if (!keyId || !keySecret) throw new Error('KELVORA_GATEWAY=razorpay needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET');
  const webhookSecret = env.RAZORPAY_WEBHOOK_SECRET || undefined;
  return { kind, keyId, keySecret, webhookSecret, apiUrl: readApiUrl(env.RAZORPAY_API_URL || RAZORPAY_API) };
}

function readApiUrl(text: string, name = 'RAZORPAY_API_URL'): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http(s) address, not "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address, not "${text}"`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

function readFeeFile(path: string): FeeTable {
  try {
    return parseFeeTable(JSON.parse(readFileSync(path, 'utf8')));
  } catch (error) {
    throw new Error(`KELVORA_FEES (${path}): ${(error as Error).message}`, { cause: error });
  }
}

function readNotifications(env: Env, defaults: NotificationSettings): NotificationSettings {
  const smtpUrl = env.KELVORA_SMTP_URL || undefined;
  if (smtpUrl !== undefined && !/^smtps?:\/\/[^\s]+$/.test(smtpUrl)) throw new Error('KELVORA_SMTP_URL must be an smtp:// or smtps:// address');
  const authKey = env.KELVORA_MSG91_AUTHKEY || undefined;
  const templateId = env.KELVORA_MSG91_TEMPLATE_ID || undefined;
  if (authKey && !templateId) throw new Error('KELVORA_MSG91_AUTHKEY needs KELVORA_MSG91_TEMPLATE_ID, the DLT template the SMS are sent with');
  return {
    smtpUrl,
    mailFrom: env.KELVORA_MAIL_FROM || defaults.mailFrom,
    msg91:
      authKey && templateId
        ? {
            authKey,
            templateId,
            textVariable: env.KELVORA_MSG91_TEXT_VARIABLE || 'text',
            apiUrl: readApiUrl(env.KELVORA_MSG91_URL || 'https://control.msg91.com/', 'KELVORA_MSG91_URL'),
          }
        : undefined,
  };
}
