import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Sent by a page of an allowed app origin (the phone app's own), not by one of the back end's. */
    fromAppOrigin: boolean;
  }
}

export interface SessionCookieAttributes {
  sameSite: 'strict' | 'none';
  secure: boolean;
}

/**
 * The app's pages live on an origin of their own, so their session cookie must travel cross-site:
 * SameSite=None, which browsers take only with Secure. Pages of the back end's own origin keep the
 * strict cookie; the origin guard (origins.ts) refuses what another site's page sends with either.
 */
export function sessionCookieAttributes(request: FastifyRequest, secureCookie: boolean): SessionCookieAttributes {
  return request.fromAppOrigin ? { sameSite: 'none', secure: true } : { sameSite: 'strict', secure: secureCookie };
}
