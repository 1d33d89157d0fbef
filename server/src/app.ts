import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerDocuments, type Documents } from './documents/routes';
import { endpoints } from './endpoints';
import { registerRazorpayWebhook } from './payments/orders';
import { takeSandboxPayment } from './payments/payments';
import { registerEndpoint, type Services } from './kernel/protocol';
import { defaultTimeouts, timeoutOptions, type Timeouts } from './kernel/connection-timeouts';
import { clientErrorHandler, frameworkErrors, registerErrorAnswers } from './kernel/error-answers';
import { guardOrigins } from './http/origins';
import { serveClient, serveConsole } from './http/static';
import { CertificateStore } from './applications/certificates';
import { channelAdapters } from './notify/channels';
import { OutboxDelivery } from './notify/outbox';
import { registerStaffApi } from './staff-api';
import { join } from 'node:path';
import { attemptLimits } from './security/attempt-limits';
import { MemoryCounts, namedCounts, type AttemptCounts } from './security/counters';
import { Passwords, hashingBounds } from './security/passwords';
import { RedisCounts } from './security/redis-counts';
import { SignInLimits, resetCodeRequestRules, type SignInRules } from './security/sign-in-limits';
import { capConnections } from './http/connection-caps';
import { guardHosts } from './http/hosts';
import proxyAddr from '@fastify/proxy-addr';
import { defaultSettings } from './settings';
import type { Settings } from './kernel/settings';
import { servedHostNames } from './http/settings';
import { logAccess, loggerOptions, type LogStream } from './kernel/logging';
import { listTextsOf } from './applications/lists';
import { paymentGateways } from './payments/gateway/choice';
import { sharedCounts } from './kernel/shared-counts';
import { ReadCache } from './kernel/database/read-cache';
import { startSessionSweep, type SessionSweep } from './kernel/database/session-sweep';
import { sweepExpired } from './kernel/database/expiry';
import { closeDatabase, openDatabase } from './kernel/database/open';
import { resetSecret } from './security/reset-secret';
import { readTaxDocumentAttachment } from './invoices/store/tax-documents';
import type { Db } from './kernel/database/schema';

export const WEB_SERVICES_PATH = '/Kelvora Webservices/';
/** Where Razorpay posts its webhook notices, under the web-services path. */
export const RAZORPAY_WEBHOOK = 'razorpay_webhook.php';
const BODY_LIMIT = 64 * 1024;
const SWEEP_MS = 60_000;

export interface ServerOptions {
  /** A `postgres://` address, or else the SQLite database file (created when missing) or ':memory:'. */
  database: string;
  /** Replaces the defaults setting by setting. */
  settings?: Partial<Settings>;
  /** Told of each error a caller got only a failure answer for; the caller never sees its details. */
  onUnexpectedError?: (error: unknown) => void;
  /** Replaces the default timeouts one by one. */
  timeouts?: Partial<Timeouts>;
  /** The time now, for tests that date documents; the system clock unless given. */
  clock?: () => Date;
  /** Runs the outbox's delivery loop (on by default; tests may drive `outbox.deliverDue` themselves). */
  deliverMessages?: boolean;
  /** Where the log lines go instead of standard output. */
  logStream?: LogStream;
  /** How often expired sessions and attempt counts are swept away; every minute by default. */
  sessionSweepMs?: number;
  /** Replaces the sign-in limits' rules one by one, for tests that cannot wait out the real paces. */
  signInRules?: Partial<SignInRules>;
  /** Where each named limit keeps its counts (a store shared by several processes); the process's memory unless told. */
  counters?: (limit: string) => AttemptCounts | undefined;
}

const SWEEP_BATCH = 500;
/** The read cache's bound: a few hundred members' long lists. */
const READ_CACHE_BYTES = 64 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, for seeding and inspection; closed with the server. */
    store: Db;
    /** What the endpoints work with, for the staff's actions and for tests. */
    services: Services;
    /** The documents members send: their storage and the sweep of unfinished uploads. */
    documents: Documents;
    /** Sends the queued messages to members. */
    outbox: OutboxDelivery;
    /** The periodic sweep of expired sessions; `runOnce` sweeps now. */
    sessionSweep: SessionSweep;
  }
}


export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings(), ...options.settings };
  const db = await openDatabase(options.database, { poolSize: settings.dbPool });
  const certificates = new CertificateStore(join(settings.dataDir, 'certificates'));
  const shared = sharedCounts(db, settings.redisUrl);
  // Shared counts keep each limit's keys under its name; in memory each limit has a table of its own.
  const counters = options.counters ?? ((name: string) => (shared ? namedCounts(shared, name) : new MemoryCounts()));
  const services: Services = {
    db,
    certificates,
    reads: new ReadCache(db, READ_CACHE_BYTES),
    lists: listTextsOf(options.database, db),
    settings,
    limits: attemptLimits({ scale: settings.limitScale, store: counters }),
    signIns: new SignInLimits({ kind: 'member', scale: settings.limitScale, rules: options.signInRules, store: counters }),
    resetCodeRequests: new SignInLimits({ kind: 'reset code', scale: settings.limitScale, rules: resetCodeRequestRules, store: counters }),
    passwords: new Passwords(hashingBounds(settings.limitScale)),
    ...paymentGateways(settings.gateway, db),
    clock: options.clock ?? (() => new Date()),
    // Wakes the outbox's delivery loop, once it is made below.
    messageQueued: () => undefined,
    resetSecret: resetSecret(settings.resetSecret, settings.dataDir, options.database === ':memory:'),
  };

  const server = Fastify({
    // Bodies are never logged (they carry passwords); cookies are redacted.
    ...loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    // Behind a reverse proxy every request comes from the proxy: limits count the client it names.
    trustProxy: settings.trustedProxies ?? false,
    ...timeoutOptions({ ...defaultTimeouts, ...options.timeouts }),
    frameworkErrors,
    clientErrorHandler,
  });
  const channels = channelAdapters(settings.notifications, (ref) => readTaxDocumentAttachment(db, ref));
  const outbox = new OutboxDelivery({ db, channels, secret: services.resetSecret, onError: options.onUnexpectedError });
  services.messageQueued = () => outbox.wake();
  server.decorate('store', db);
  server.decorate('services', services);
  server.decorate('outbox', outbox);
  const trusted = settings.trustedProxies ? proxyAddr.compile(settings.trustedProxies.split(',').map((entry) => entry.trim())) : () => false;
  capConnections(server.server, settings.connectionCaps, (address) => trusted(address, 0));
  // Off every request's road: a sign-in never waits for the sweep.
  const sweep = startSessionSweep(() => sweepExpired(db, SWEEP_BATCH), {
    everyMs: options.sessionSweepMs ?? SWEEP_MS,
    batchSize: SWEEP_BATCH,
    onError: (error) => server.log.warn({ err: error }, 'the sweep of expired sessions failed; the next one takes up what it left'),
  });
  server.decorate('sessionSweep', sweep);
  server.addHook('onClose', async () => {
    await sweep.stop();
    await outbox.stop();
    channels.close();
    if (shared instanceof RedisCounts) await shared.close();
    await services.lists.close();
    await closeDatabase(db);
  });
  logAccess(server);
  // Cookies are read only by the endpoints that ask for the session, not on every request.
  await server.register(fastifyCookie, { hook: false });

  // The client labels every body form-encoded, JSON text included; each endpoint reads its own kind.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'application/json'],
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  registerErrorAnswers(server, options.onUnexpectedError);
  guardHosts(server, servedHostNames(settings));
  guardOrigins(server, settings.appOrigins, settings.publicOrigin);
  // Before every other route and plugin, so that the client's files go ahead of all of them.
  await serveClient(server, settings.clientDir, settings.checkoutSources);

  for (const endpoint of endpoints) registerEndpoint(server, WEB_SERVICES_PATH, endpoint, services);
  if (services.sandbox) {
    registerEndpoint(server, '/sandbox/', { file: 'payments', body: 'json', failure: 'status', handle: takeSandboxPayment }, services);
  }
  if (services.razorpay?.takesNotices) {
    await registerRazorpayWebhook(server, WEB_SERVICES_PATH + RAZORPAY_WEBHOOK, services, services.razorpay);
  }
  const documents = await registerDocuments(server, services, settings.dataDir);
  server.decorate('documents', documents);
  registerStaffApi(server, {
    ...services,
    documents: documents.storage,
    staffSignIns: new SignInLimits({ kind: 'staff', scale: settings.limitScale, rules: options.signInRules, store: counters }),
    messageQueued: () => outbox.wake(),
  });
  await serveConsole(server, settings.consoleDir);
  if (options.deliverMessages ?? true) outbox.start();
  return server;
}
