import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../kernel/protocol';

/** Who sent a request, as far as its browser says. */
export type RequestSource = 'own' | 'app' | 'foreign' | 'not a page';

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route serves pages of the back end's own origin only: the app's origins get no CORS answer and may change nothing there. */
    ownOriginOnly?: boolean;
  }
}

/**
 * A browser names the page's origin on every request that can change something (`Origin`, and
 * `Sec-Fetch-Site` where it sends fetch metadata); a request with neither comes from no web page, so no
 * page can forge it with the member's cookie.
 */
export function requestSource(request: FastifyRequest, appOrigins: ReadonlySet<string>, publicOrigin?: string): RequestSource {
  const { origin } = request.headers;
  if (origin !== undefined) {
    if (appOrigins.has(origin)) return 'app';
    return origin === publicOrigin || (URL.canParse(origin) && new URL(origin).origin === ownOrigin(request, publicOrigin)) ? 'own' : 'foreign';
  }
  const site = request.headers['sec-fetch-site'];
  if (site === undefined) return 'not a page';
  return site === 'same-origin' || site === 'none' ? 'own' : 'foreign';
}

/**
 * The origin the request was sent to: its scheme, host and port, as a trusted proxy forwards them
 * where it names them (`X-Forwarded-Proto`, `X-Forwarded-Host`). The public origin's host is reached
 * at the public origin's scheme and port alone, whatever scheme the proxy's hop to the back end used.
 */
function ownOrigin(request: FastifyRequest, publicOrigin?: string): string | undefined {
  const scheme = request.protocol;
  const asked = `${scheme}://${request.host}`;
  if ((scheme !== 'http' && scheme !== 'https') || !URL.canParse(asked)) return undefined;
  const { hostname, origin } = new URL(asked);
  return publicOrigin !== undefined && new URL(publicOrigin).hostname === hostname ? publicOrigin : origin;
}

/**
 * Pages of the back end's own origin and of the app's origins may use it; a page of any other origin,
 * another scheme, port or subdomain of the same site included, may change nothing. The own origin is
 * the public one where it is set (a proxy that rewrites Host), else the one of the host asked for.
 * Only the app's origins get CORS answers, with credentials, so only they can read what they asked
 * for; on routes for the own origin only, they fare as any other. (Four headers for a fixed list: a
 * CORS plugin's per-request work cost a fifth of an endpoint's throughput.)
 */
export function guardOrigins(server: FastifyInstance, appOrigins: readonly string[], publicOrigin?: string): void {
  const allowed = new Set(appOrigins);
  server.decorateRequest('fromAppOrigin', false);
  const none = new Set<string>();
  server.addHook('onRequest', (request, reply, done) => {
    const source = requestSource(request, request.routeOptions.config.ownOriginOnly ? none : allowed, publicOrigin);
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
