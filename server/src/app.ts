import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { endpoints } from './endpoints/index';
import { registerRazorpayWebhook } from './endpoints/orders';
import { takeSandboxPayment } from './endpoints/payments';
import { Refusal, failureAnswer, registerEndpoint, type Services } from './endpoints/protocol';
import { RazorpayApi, RazorpayGateway } from './gateway/razorpay';
import { SandboxGateway } from './gateway/sandbox';
import { defaultSettings, type GatewaySettings, type Settings } from './settings';
import { ReadCache } from './store/read-cache';
import { openDatabase } from './store/open';
import type { Db } from './store/schema';

export const WEB_SERVICES_PATH = '/Kelvora Webservices/';
/** Where Razorpay posts its webhook notices, under the web-services path. */
export const RAZORPAY_WEBHOOK = 'razorpay_webhook.php';
const BODY_LIMIT = 64 * 1024;
const securityHeaders = { 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY', 'referrer-policy': 'no-referrer' };

export interface ServerOptions {
  /** The SQLite database file, created when missing, or ':memory:'. */
  databaseFile: string;
  /** Replaces the defaults setting by setting. */
  settings?: Partial<Settings>;
  /** Told of each error a caller got only a failure answer for; the caller never sees its details. */
  onUnexpectedError?: (error: unknown) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, for seeding and inspection; closed with the server. */
    store: Db;
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings(), ...options.settings };
  const db = await openDatabase(options.databaseFile);
  const services: Services = { db, reads: new ReadCache(db), settings, ...paymentGateways(settings.gateway, db) };

  // No logger: request bodies carry passwords.
  const server = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  server.decorate('store', db);
  server.addHook('onClose', () => db.destroy());
  // Cookies are read only by the endpoints that ask for the session, not on every request.
  await server.register(fastifyCookie, { hook: false });

  // The client labels every body form-encoded, JSON text included; each endpoint reads its own kind.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser(
    ['application/x-www-form-urlencoded', 'application/json'],
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );

  server.setErrorHandler((error, request, reply) => {
    const status = error instanceof Refusal ? error.httpStatus : clientErrorStatus(error);
    if (status === 500) options.onUnexpectedError?.(error);
    return reply.code(status).send(failureAnswer(request.routeOptions.config.failure ?? 'status'));
  });
  server.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain').send('Not found'));
  server.addHook('onRequest', (_request, reply, done) => {
    reply.headers(securityHeaders);
    done();
  });

  for (const endpoint of endpoints) registerEndpoint(server, WEB_SERVICES_PATH, endpoint, services);
  if (services.sandbox) {
    registerEndpoint(server, '/sandbox/', { file: 'payments', body: 'json', failure: 'status', handle: takeSandboxPayment }, services);
  }
  if (services.razorpay?.takesNotices) {
    await registerRazorpayWebhook(server, WEB_SERVICES_PATH + RAZORPAY_WEBHOOK, services, services.razorpay);
  }
  await serveClient(server, settings.clientDir);
  return server;
}

function paymentGateways(gateway: GatewaySettings, db: Db): Pick<Services, 'gateway' | 'sandbox' | 'razorpay'> {
  if (gateway.kind === 'razorpay') {
    const razorpay = new RazorpayGateway(gateway, new RazorpayApi(gateway), db);
    return { gateway: razorpay, razorpay };
  }
  const sandbox = new SandboxGateway(db);
  return { gateway: sandbox, sandbox };
}

function clientErrorStatus(error: unknown): number {
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' && status >= 400 && status < 500 ? status : 500;
}

async function serveClient(server: FastifyInstance, clientDir: string): Promise<void> {
  if (existsSync(join(clientDir, 'index.html'))) {
    await server.register(fastifyStatic, { root: clientDir });
    return;
  }
  server.get('/', (_request, reply) =>
    reply.code(503).type('text/plain').send('The phone client is not built yet: run "npm run build -w app", then start again.'),
  );
}
