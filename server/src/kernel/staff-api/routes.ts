import type { StaffRole } from '@kelvora/forms';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StaffMember } from '../database/schema';
import type { SignInLimits } from '../../security/sign-in-limits';
import type { Services } from '../protocol';
import { ApiError } from './errors';
import { jsonBody, type Json } from './input';
import { STAFF_API_PATH, sessionStaff } from './session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route belongs to the staff API: its failures are `{ error }` JSON. */
    staffApi?: boolean;
  }
}

export type Role = StaffRole | 'any';

/** The console is served from the back end's own origin: no other page, the phone app's included, uses the staff API. */
const staffRouteConfig = { staffApi: true, ownOriginOnly: true };

/** What the staff API's routes work with: the endpoints' services and the staff's own; concerns add theirs. */
export interface StaffServices extends Services {
  /** Staff sign-ins, counted apart from members'. */
  staffSignIns: SignInLimits;
}

/** A row of the staff API's table; each concern brings its own rows. */
export interface StaffRoute {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  /** Who may call it once signed in; undefined for the sign-in itself. */
  role?: Role;
  bodyLimit?: number;
  handle: (call: StaffCall) => Promise<unknown>;
}

export interface StaffCall {
  request: FastifyRequest;
  reply: FastifyReply;
  services: StaffServices;
  /** The signed-in staff member (present on every route that names a role). */
  staff: StaffMember;
  body: () => Json;
}

/** Every route of a table and who may call it, for the tests that walk them all. */
export function routeTable(routes: readonly StaffRoute[]): readonly { method: StaffRoute['method']; url: string; role?: Role }[] {
  return routes.map(({ method, url, role }) => ({ method, url, role }));
}

function allowed(role: Role, staff: StaffMember): boolean {
  return role === 'any' || staff.role === role;
}

/** Serves the staff API under its prefix: JSON in, JSON out, every route behind the staff session and its role. */
export function registerStaffRoutes(server: FastifyInstance, services: StaffServices, routes: readonly StaffRoute[]): void {
  for (const route of routes) {
    server.route({
      method: route.method,
      url: STAFF_API_PATH + route.url,
      config: staffRouteConfig,
      bodyLimit: route.bodyLimit,
      handler: async (request, reply) => {
        reply.header('cache-control', 'no-store');
        let staff: StaffMember | undefined;
        if (route.role !== undefined) {
          staff = await sessionStaff(services.db, request);
          // A one-time password is good for choosing one's own and nothing else.
          if (staff.must_change_password === 1 && route.url !== 'session/password' && route.url !== 'session') {
            throw new ApiError(403, 'password_change_required', 'Choose your own password first.');
          }
          if (!allowed(route.role, staff)) throw new ApiError(403, 'not_allowed', 'Only an admin may do this.');
        }
        return route.handle({
          request,
          reply,
          services,
          staff: staff as StaffMember,
          body: () => jsonBody(request.body),
        });
      },
    });
  }
  // Whatever else is asked under the prefix is a clear JSON 404, not the phone client's page.
  server.all(`${STAFF_API_PATH}*`, { config: staffRouteConfig }, () => {
    throw new ApiError(404, 'not_found', 'No such staff API endpoint.');
  });
}
