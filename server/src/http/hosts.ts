import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../kernel/protocol';

/**
 * Whether the back end answers to a host name. A page that a DNS name rebound to this server loads
 * sends that name as its Host, so only the names the back end is known by are served: its public
 * origin's, those listed, and loopback's. An address (`127.0.0.1`, `[::1]`, `192.168.1.5`) names no
 * page another site could own, so addresses are served.
 */
export function servesHost(hostname: string, allowed: ReadonlySet<string>): boolean {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (isIP(name.replace(/^\[(.*)\]$/, '$1'))) return true;
  return name === 'localhost' || name.endsWith('.localhost') || allowed.has(name);
}

/** Refuses, with 421 in the endpoint's failure shape, a request for a host the back end is not (the proxy's forwarded one when trusted). */
export function guardHosts(server: FastifyInstance, allowedHosts: readonly string[]): void {
  const allowed = new Set(allowedHosts.map((host) => host.toLowerCase()));
  server.addHook('onRequest', (request, _reply, done) => {
    done(servesHost(request.hostname, allowed) ? undefined : new Refusal(421));
  });
}
