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
export function requestSource(request: FastifyRequest, appOrigins: ReadonlySet<string>, publicOrigin?: string): RequestSource {
  const { origin } = request.headers;
  if (origin !== undefined) {
    if (appOrigins.has(origin)) return 'app';
    // The host asked for is the one a trusted proxy forwards, where it names one.
    return origin === publicOrigin || sameHost(origin, request.host) ? 'own' : 'foreign';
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
 * another port or subdomain of the same site included, may change nothing. The own origin is the
 * public one where it is set (a proxy that rewrites Host), else the one of the host asked for. Only the app's origins get
 * CORS answers, with credentials, so only they can read what they asked for. (Four headers for a fixed
 * list: a CORS plugin's per-request work cost a fifth of an endpoint's throughput.)
 */
export function guardOrigins(server: FastifyInstance, appOrigins: readonly string[], publicOrigin?: string): void {
  const allowed = new Set(appOrigins);
  server.decorateRequest('fromAppOrigin', false);
  server.addHook('onRequest', (request, reply, done) => {
    const source = requestSource(request, allowed, publicOrigin);
    if (request.headers.origin !== undefined) reply.header('vary', 'Origin');
    if (source === 'app') {
      request.fromAppOrigin = true;
      reply.header('access-control-allow-origin', request.headers.origin).header('access-control-allow-credentials', 'true');
    }
    done(source === 'foreign' && !readOnlyMethods.has(request.method) ? new Refusal(403) : undefined);
  });
  // The preflight of an app origin's request that is not a simple one (a JSON body, say).
  server.options('/*', (request, reply) => {
    if (!request.fromAppOrigin) return reply.callNotFound();
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', request.headers['access-control-request-headers'] ?? '')
      .header('access-control-max-age', '600')
      .send();
  });
}
