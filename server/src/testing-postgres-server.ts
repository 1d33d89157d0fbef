// Vitest's global set-up of the PostgreSQL test run: the server every test file makes its databases on.
import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from '../../scripts/throwaway-postgres.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL server's database, on which each test makes schemas of its own. */
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const given = process.env.KELVORA_TEST_DATABASE_URL;
  if (given) {
    project.provide('postgresUrl', given);
    return undefined;
  }
  const server = await startThrowawayPostgres({ maxConnections: 300 });
  project.provide('postgresUrl', server.url);
  return server.stop;
}
