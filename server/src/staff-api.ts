// The staff API joined from the concerns' rows, and the console's page of an application from their parts.
import type { FastifyInstance } from 'fastify';
import { applicationPage, applicationRoutes } from './applications/staff-routes';
import { documentRoutes, staffDocumentsView } from './documents/staff-routes';
import { moneyOf, moneyRoutes } from './payments/staff-routes';
import { registerStaffRoutes, routeTable, type StaffServices } from './kernel/staff-api/routes';
import { outboxRoutes } from './notify/staff-routes';
import { staffRoutes } from './staff/staff-routes';

const page = applicationPage({
  money: (db, application) => moneyOf(db, application.id),
  documents: staffDocumentsView,
});

const routes = [...staffRoutes, ...applicationRoutes(page), ...documentRoutes(page), ...moneyRoutes, ...outboxRoutes];

/** Every route of the staff API and who may call it, for the tests that walk them all. */
export const staffRouteTable = routeTable(routes);

export function registerStaffApi(server: FastifyInstance, services: StaffServices): void {
  registerStaffRoutes(server, services, routes);
}
