import { STAFF_API_PATH, staffApi, type AnswerOf, type BodyOf, type QueryOf, type StaffRole, type StaffRouteName } from '@kelvora/common';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StaffMember } from '../database/schema';
import type { SignInLimits } from '../../security/sign-in-limits';
import type { Services } from '../protocol';
import { ApiError, malformed } from './errors';
import { bodyOf, queryOf } from './input';
import { sessionOf } from '../sessions';
import { signedOut } from './session';

export type Role = StaffRole | 'any';

/** The console is served from the back end's own origin: no other page, the phone app's included, uses the staff API. */
const staffRouteConfig = { jsonFailures: true, ownOriginOnly: true };

/** What the staff API's routes work with: the endpoints' services and the staff's own; concerns add theirs. */
export interface StaffServices extends Services {
  /** Staff sign-ins, counted apart from members'. */
  staffSignIns: SignInLimits;
}

/**
 * A row of the staff API's table, one of the wire's routes; each concern brings its own rows. Its
 * handler answers the route's JSON, or streams a file through the reply.
 */
export interface StaffRoute<Name extends StaffRouteName = StaffRouteName> {
  route: Name;
  /** Who may call it once signed in; undefined for the sign-in itself. */
  role?: Role;
  bodyLimit?: number;
  handle(call: StaffCall<Name>): Promise<AnswerOf<Name> | FastifyReply>;
}

export interface StaffCall<Name extends StaffRouteName = StaffRouteName> {
  request: FastifyRequest;
  reply: FastifyReply;
  services: StaffServices;
  /** The signed-in staff member (present on every route that names a role). */
  staff: StaffMember;
  /** The body, as the route's schema takes it. */
  body: () => BodyOf<Name>;
  /** The query string, as the route's schema takes it. */
  query: () => QueryOf<Name>;
}

/** A row of the table, its handler typed by its route's answer and body. */
export const staffRoute = <Name extends StaffRouteName>(row: StaffRoute<Name>): StaffRoute => row as unknown as StaffRoute;

const methodOf = (route: StaffRouteName) => route.slice(0, route.indexOf(' ')) as 'GET' | 'POST' | 'PATCH' | 'DELETE';
const urlOf = (route: StaffRouteName) => route.slice(route.indexOf(' ') + 1);

/** Every route of a table and who may call it, for the tests that walk them all. */
export function routeTable(routes: readonly StaffRoute[]): readonly { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; url: string; role?: Role }[] {
  return routes.map(({ route, role }) => ({ method: methodOf(route), url: urlOf(route), role }));
}

function allowed(role: Role, staff: StaffMember): boolean {
  return role === 'any' || staff.role === role;
}

/** Serves the staff API under its prefix: JSON in, JSON out, every route behind the staff session and its role. */
export function registerStaffRoutes(server: FastifyInstance, services: StaffServices, routes: readonly StaffRoute[]): void {
  for (const route of routes) {
    server.route({
      method: methodOf(route.route),
      url: STAFF_API_PATH + urlOf(route.route),
      config: staffRouteConfig,
      bodyLimit: route.bodyLimit,
      handler: async (request, reply) => {
        reply.header('cache-control', 'no-store');
        let staff: StaffMember | undefined;
        if (route.role !== undefined) {
          staff = await sessionOf(request, services, 'staff');
          if (!staff) throw signedOut();
          // A one-time password is good for choosing one's own and nothing else.
          if (staff.must_change_password === 1 && route.route !== 'POST session/password' && route.route !== 'GET session') {
            throw new ApiError(403, 'password_change_required', 'Choose your own password first.');
          }
          if (!allowed(route.role, staff)) throw new ApiError(403, 'not_allowed', 'Only an admin may do this.');
        }
        return route.handle({
          request,
          reply,
          services,
          staff: staff as StaffMember,
          body: () => {
            const schema = staffApi[route.route].body;
            if (!schema) throw malformed('This endpoint takes no body.');
            return bodyOf(schema, request.body) as never;
          },
          query: () => {
            const schema = (staffApi[route.route] as { query?: TSchema }).query;
            if (!schema) throw malformed('This endpoint takes no query.');
            return queryOf(schema, request.query) as never;
          },
        });
      },
    });
  }
  // Whatever else is asked under the prefix is a clear JSON 404, not the phone client's page.
  server.all(`${STAFF_API_PATH}*`, { config: staffRouteConfig }, () => {
    throw new ApiError(404, 'not_found', 'No such staff API endpoint.');
  });
}
