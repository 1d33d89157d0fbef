import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import mime from 'mime';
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
 * Serves the built client from memory, ahead of every other request: each file and its brotli and gzip
 * copies made at build time are read once at start (a few MB), so a page or a script is answered in one
 * write, never waiting for a file read behind the password hashes that fill libuv's thread pool during a
 * sign-in flood. The copy is the one the browser takes; hashed assets are cached for a year, everything
 * else (index.html, the service worker, the manifest) revalidated on every load, so that a new version
 * is seen at once.
 */
export async function serveClient(server: FastifyInstance, clientDir: string, checkoutSources: readonly string[]): Promise<void> {
  if (!existsSync(join(clientDir, 'index.html'))) {
    server.get('/', (_request, reply) =>
      reply.code(503).type('text/plain').send('The phone client is not built yet: run "npm run build -w app", then start again.'),
    );
    return;
  }
  const policy = contentSecurityPolicy(checkoutSources);
  const files = await builtFiles(clientDir, policy);
  // Everything else waits for the event loop's next turn: a page or a script asked for in the same
  // turn as a flood of filings is answered before their work, not after it.
  server.addHook('onRequest', (request, _reply, done) => {
    if (files.has(request.routeOptions.url ?? '')) done();
    else setImmediate(done);
  });
  for (const [url, file] of files) server.get(url, (request, reply) => sendBuilt(request, reply, file));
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

type Encoding = 'br' | 'gzip' | 'identity';

/** The copies the build leaves beside a file, by the encoding each is in. */
const copySuffixes: [Encoding, string][] = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

interface BuiltFile {
  headers: Record<string, string>;
  /** Each copy's bytes and entity tag: the plain file's always, the compressed ones built. */
  copies: Map<Encoding, { bytes: Buffer; etag: string }>;
  /** The copies' encodings, most preferred first where the browser takes several alike. */
  encodings: Encoding[];
}

const preference: Encoding[] = ['br', 'gzip', 'identity'];
const textTypes = /^text\/|javascript|json$/;

/** Every file of the built client by the path it is asked for at (a folder's index.html at the folder's too). */
async function builtFiles(dir: string, policy: string): Promise<Map<string, BuiltFile>> {
  const names = (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
  const present = new Set(names);
  const files = new Map<string, BuiltFile>();
  for (const name of names) {
    if (copySuffixes.some(([, suffix]) => name.endsWith(suffix) && present.has(name.slice(0, -suffix.length)))) continue;
    const copies: BuiltFile['copies'] = new Map();
    const keep = async (encoding: Encoding, path: string) => {
      const bytes = await readFile(join(dir, path));
      copies.set(encoding, { bytes, etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"` });
    };
    await keep('identity', name);
    for (const [encoding, suffix] of copySuffixes) if (present.has(name + suffix)) await keep(encoding, name + suffix);
    const type = mime.getType(name) ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': textTypes.test(type) ? `${type}; charset=utf-8` : type,
      'cache-control': name.split('/')[0] === hashedFolder ? forAYear : 'no-cache',
      vary: 'accept-encoding',
    };
    if (name.endsWith('.html')) headers['content-security-policy'] = policy;
    const file = { headers, copies, encodings: preference.filter((encoding) => copies.has(encoding)) };
    files.set(`/${name}`, file);
    if (name === 'index.html' || name.endsWith('/index.html')) files.set(`/${name.slice(0, -'index.html'.length)}`, file);
  }
  return files;
}

/** Answers the copy the browser takes, or 304 when the one it holds is still that copy. */
function sendBuilt(request: FastifyRequest, reply: FastifyReply, file: BuiltFile): FastifyReply {
  const encoding = chosenEncoding(request, file.encodings);
  const copy = file.copies.get(encoding)!;
  reply.headers(file.headers).header('etag', copy.etag);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  if (holdsCopy(request.headers['if-none-match'], copy.etag)) return reply.code(304).send();
  return reply.send(copy.bytes);
}

/**
 * The copy chosen by the standard's rules (`q=0` refuses an encoding, `*` stands for the ones not
 * named) among those built; none acceptable gets the plain file.
 */
function chosenEncoding(request: FastifyRequest, built: Encoding[]): Encoding {
  const asked = request.headers['accept-encoding'];
  if (asked === undefined) return 'identity';
  return (new Negotiator({ headers: { 'accept-encoding': asked } }).encoding(built) as Encoding | undefined) ?? 'identity';
}

/** Whether If-None-Match names the copy's tag (compared weakly, as the standard asks for GET). */
function holdsCopy(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}
