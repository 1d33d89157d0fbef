import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import Negotiator from 'negotiator';

/** Files whose names carry a hash of their content never change under that name. */
const hashedFolder = 'assets';
const forAYear = 'public, max-age=31536000, immutable';

/**
 * The page may run only the app's own scripts and the payment checkout's, and frame only the checkout.
 * Ionic's components add style elements of their own, hence inline styles.
 */
export function contentSecurityPolicy(checkoutSources: readonly string[]): string {
  const checkout = checkoutSources.join(' ');
  const directives = [
    "default-src 'self'",
    `script-src 'self' ${checkout}`,
    `frame-src ${checkout || "'none'"}`,
    `connect-src 'self' ${checkout}`,
    `img-src 'self' data: ${checkout}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ];
  return directives.map((directive) => directive.trimEnd()).join('; ');
}

/**
 * Serves the built client: the brotli or gzip copy made at build time where the browser takes it,
 * hashed assets cached for a year, everything else (index.html, the service worker, the manifest)
 * revalidated on every load so that a new version is seen at once.
 */
export async function serveClient(server: FastifyInstance, clientDir: string, checkoutSources: readonly string[]): Promise<void> {
  if (!existsSync(join(clientDir, 'index.html'))) {
    server.get('/', (_request, reply) =>
      reply.code(503).type('text/plain').send('The phone client is not built yet: run "npm run build -w app", then start again.'),
    );
    return;
  }
  const policy = contentSecurityPolicy(checkoutSources);
  await server.register(async (scope) => {
    scope.addHook('onRequest', async (request) => chooseEncoding(request));
    await scope.register(fastifyStatic, {
      root: clientDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const hashed = relative(clientDir, path).split(sep)[0] === hashedFolder;
        reply.header('cache-control', hashed ? forAYear : 'no-cache');
        // The path is the compressed copy's where one is served.
        if (/\.html(\.br|\.gz)?$/.test(path)) reply.header('content-security-policy', policy);
      },
    });
  });
}

export const CONSOLE_PATH = '/console/';

const consolePolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "connect-src 'self'",
  "img-src 'self' data: blob:",
  // A member's PDF is shown from a local copy of its download.
  'frame-src blob:',
  // The console's component library writes its styles into style elements.
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Serves the built staff console at /console/, apart from the phone client: the app never loads any of it. */
export async function serveConsole(server: FastifyInstance, consoleDir: string): Promise<void> {
  if (!existsSync(join(consoleDir, 'index.html'))) {
    server.get(CONSOLE_PATH, (_request, reply) =>
      reply.code(503).type('text/plain').send('The console is not built yet: run "npm run build -w console", then start again.'),
    );
    return;
  }
  await server.register(fastifyStatic, {
    root: consoleDir,
    prefix: CONSOLE_PATH,
    decorateReply: false,
    cacheControl: false,
    setHeaders(reply, path) {
      const hashed = relative(consoleDir, path).split(sep)[0] === hashedFolder;
      reply.header('cache-control', hashed ? forAYear : 'no-cache');
      if (path.endsWith('.html')) reply.header('content-security-policy', consolePolicy);
    },
  });
  server.get('/console', (_request, reply) => reply.redirect(CONSOLE_PATH));
}

const servedEncodings = ['br', 'gzip', 'identity'];

/**
 * Chooses the copy by the standard's rules (`q=0` refuses an encoding, `*` stands for the ones not
 * named) and leaves the static files only that choice to take; none acceptable gets the plain file.
 */
function chooseEncoding(request: FastifyRequest): void {
  const asked = request.headers['accept-encoding'];
  if (asked === undefined) return;
  const chosen = new Negotiator({ headers: { 'accept-encoding': asked } }).encoding(servedEncodings);
  request.raw.headers['accept-encoding'] = chosen ?? 'identity';
}
