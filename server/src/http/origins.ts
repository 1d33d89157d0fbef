import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../endpoints/protocol';

/** Who sent a request, as far as its browser says. */
export type RequestSource = 'own' | 'app' | 'foreign' | 'not a page';

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A browser names the page's origin on every request that can change something (`Origin`, and
 * `Sec-Fetch-Site` where it sends fetch metadata); a request with neither comes from no web page, so no
 * page can forge it with the member's cookie.
 */
export function requestSource(request: FastifyRequest, appOrigins: ReadonlySet<string>): RequestSource {
  const { origin, host } = request.headers;
  if (origin !== undefined) {
    if (appOrigins.has(origin)) return 'app';
    return host !== undefined && sameHost(origin, host) ? 'own' : 'foreign';
  }
  const site = request.headers['sec-fetch-site'];
  if (site === undefined) return 'not a page';
  return site === 'same-origin' || site === 'none' ? 'own' : 'foreign';
}

/** The page's origin names the host the request went to (`Host`, whose default port may be written out). */
function sameHost(origin: string, host: string): boolean {
  if (!URL.canParse(origin)) return false; // "null" too
  const page = new URL(origin);
  return URL.canParse(`${page.protocol}//${host}`) && new URL(`${page.protocol}//${host}`).host === page.host;
}

/**
 * Pages of the back end's own origin and of the app's origins may use it; a page of any other origin,
 * another port or subdomain of the same site included, may change nothing. Only the app's origins get
 * CORS answers, with credentials, so only they can read what they asked for.
 */
export async function guardOrigins(server: FastifyInstance, appOrigins: readonly string[]): Promise<void> {
  const allowed = new Set(appOrigins);
  server.decorateRequest('fromAppOrigin', false);
  server.addHook('onRequest', (request, _reply, done) => {
    const source = requestSource(request, allowed);
    request.fromAppOrigin = source === 'app';
    done(source === 'foreign' && !readOnlyMethods.has(request.method) ? new Refusal(403) : undefined);
  });
  await server.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ['GET', 'POST'],
    maxAge: 600,
  });
}
