import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LOG_LEVELS, type LogLevel } from './logging';
import { isPostgresUrl } from './database/dialect';

export type Env = Readonly<Record<string, string | undefined>>;

/** One environment variable: its name, its default as the README writes it, and what it sets, in a line. */
export interface Variable {
  name: string;
  default: string;
  text: string;
}

/**
 * A run's settings. The kernel's are declared here; each concern adds its own members to this
 * interface (declaration merging) beside the part that reads them, so the kernel names none of them.
 */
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
  /** Marks the session cookie Secure; for deployments behind HTTPS. */
  secureCookie: boolean;
  /** Multiplies every attempt limit; for test rigs that send everything from one address. */
  limitScale: number;
  /** The addresses of reverse proxies whose X-Forwarded-For names the client, comma-separated (CIDR allowed). */
  trustedProxies: string | undefined;
  /** The secret password-reset codes are kept under; made and kept in the data folder when not given. */
  resetSecret: string | undefined;
  /** How much the back end logs (pino's levels); `silent` by default for a server built in a test. */
  logLevel: LogLevel;
}

/** The kernel's own settings, read before any concern's. */
export type KernelSettings = Pick<
  Settings,
  'port' | 'host' | 'dataDir' | 'databaseUrl' | 'dbPool' | 'workers' | 'redisUrl' | 'secureCookie' | 'limitScale' | 'trustedProxies' | 'resetSecret' | 'logLevel'
>;

/** What a concern reads from the environment: its variables, its defaults, and its reader. */
export interface SettingsPart<T> {
  variables: readonly Variable[];
  defaults(): T;
  /** Throws with a readable message on a bad value. */
  read(env: Env, kernel: KernelSettings): T;
}

/**
 * The repository's root: the nearest folder above this module with the workspaces' package.json. Looked
 * for, not counted, since this module runs from its source and from the built bundles alike.
 */
function repositoryRoot(from: string): string {
  const parent = dirname(from);
  if (parent === from) throw new Error('the back end runs outside its repository: set KELVORA_DATA_DIR, KELVORA_CLIENT_DIR and KELVORA_CONSOLE_DIR');
  const manifest = join(parent, 'package.json');
  return existsSync(manifest) && 'workspaces' in (JSON.parse(readFileSync(manifest, 'utf8')) as object) ? parent : repositoryRoot(parent);
}

/** A folder of the repository, where the back end finds what it serves and keeps when not told otherwise. */
export function repositoryFolder(...names: string[]): string {
  return join(repositoryRoot(fileURLToPath(import.meta.url)), ...names);
}

function kernelDefaults(): KernelSettings {
  return {
    port: 8100,
    host: '127.0.0.1',
    dataDir: repositoryFolder('data'),
    databaseUrl: undefined,
    dbPool: 10,
    workers: 1,
    redisUrl: undefined,
    secureCookie: false,
    limitScale: 1,
    trustedProxies: undefined,
    resetSecret: undefined,
    logLevel: 'silent',
  };
}

export const kernelSettings: SettingsPart<KernelSettings> = {
  variables: [
    { name: 'PORT', default: '8100', text: 'the port to listen on (0: any free port)' },
    { name: 'HOST', default: '127.0.0.1', text: 'the address to listen on' },
    { name: 'KELVORA_DATA_DIR', default: './data', text: "the folder of the SQLite database and of members' documents, its user's alone" },
    { name: 'DATABASE_URL', default: '', text: 'a PostgreSQL database instead of SQLite' },
    { name: 'KELVORA_WORKERS', default: '1', text: 'how many back-end processes serve the port; more than one needs DATABASE_URL' },
    { name: 'KELVORA_DB_POOL', default: '10', text: 'with DATABASE_URL: the most database connections each process keeps open' },
    { name: 'REDIS_URL', default: '', text: 'a Redis where the attempt limits are counted' },
    { name: 'KELVORA_SECURE_COOKIE', default: '', text: '1 marks the session cookie Secure, behind HTTPS' },
    { name: 'KELVORA_LIMIT_SCALE', default: '1', text: 'multiplies every attempt limit and each address share of the hashing queue' },
    { name: 'KELVORA_TRUSTED_PROXIES', default: '', text: 'the reverse proxies whose X-Forwarded-* headers are believed' },
    { name: 'KELVORA_RESET_SECRET', default: '', text: 'the key forgotten-password codes are kept under; made in the data folder when unset' },
    { name: 'LOG_LEVEL', default: 'info', text: 'how much the back end logs' },
  ],
  defaults: kernelDefaults,
  read(env) {
    const defaults = kernelDefaults();
    return {
      port: env.PORT === undefined ? defaults.port : readPort(env.PORT),
      host: env.HOST || defaults.host,
      dataDir: env.KELVORA_DATA_DIR ? resolve(env.KELVORA_DATA_DIR) : defaults.dataDir,
      ...readDatabase(env),
      secureCookie: env.KELVORA_SECURE_COOKIE === '1',
      limitScale: env.KELVORA_LIMIT_SCALE ? readLimitScale(env.KELVORA_LIMIT_SCALE) : defaults.limitScale,
      trustedProxies: env.KELVORA_TRUSTED_PROXIES || defaults.trustedProxies,
      resetSecret: readResetSecret(env.KELVORA_RESET_SECRET),
      logLevel: readLogLevel(env.LOG_LEVEL || 'info'),
    };
  },
};

function readResetSecret(text: string | undefined): string | undefined {
  if (!text) return undefined;
  if (text.length < 32) throw new Error('KELVORA_RESET_SECRET must be at least 32 characters of random text');
  return text;
}

export function readPattern(name: string, text: string, form: RegExp, what: string): string {
  if (!form.test(text)) throw new Error(`${name} must be ${what}, not "${text}"`);
  return text;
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

export function readCount(name: string, text: string, most: number): number {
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
export const origin = /^[a-z][a-z\d+.-]*:\/\/[a-z\d.-]+(:\d{1,5})?$/i;
/** An http(s) origin, as a page's Content-Security-Policy names a source. */
export const webOrigin = /^https?:\/\/[a-z\d.-]+(:\d{1,5})?$/i;

/** A list separated by commas or spaces (empty for none), each entry of the given form. */
export function readList(name: string, text: string, form: RegExp, example = 'origins such as https://app.example.in'): string[] {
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

export function readApiUrl(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} must be an http(s) address, not "${text}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${name} must be an http(s) address, not "${text}"`);
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}
