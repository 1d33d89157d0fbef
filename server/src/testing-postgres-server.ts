// Vitest's global set-up of the PostgreSQL test run: the server every test file makes its databases
// on, and a Redis for the attempt counts of deployments that name one.
import type { TestProject } from 'vitest/node';
import { startThrowawayPostgres } from '../../scripts/throwaway-postgres.mjs';
import { startThrowawayRedis } from '../../scripts/throwaway-redis.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL server's database, beside which each test makes a database of its own. */
    postgresUrl: string;
    redisUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.KELVORA_TEST_DATABASE_URL;
  const postgres = given ? { url: given, stop: () => Promise.resolve() } : await startThrowawayPostgres({ maxConnections: 300 });
  const redis = await startThrowawayRedis();
  project.provide('postgresUrl', postgres.url);
  project.provide('redisUrl', redis.url);
  return async () => {
    await redis.stop();
    await postgres.stop();
  };
}
