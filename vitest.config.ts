import { defineConfig } from 'vitest/config';

const everything = ['common/src/**/*.test.ts', 'app/src/**/*.test.ts', 'app/scripts/**/*.test.ts', 'server/src/**/*.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    projects: [
      { extends: true, test: { name: 'sqlite', include: everything, sequence: { groupOrder: 0 } } },
      // The back end's tests once more, on a PostgreSQL server (a throwaway one unless KELVORA_TEST_DATABASE_URL
      // names one), after the first run rather than beside it, so that neither run loads the machine more than one did.
      {
        extends: true,
        test: { name: 'postgres', include: ['server/src/**/*.test.ts'], globalSetup: ['server/src/testing-postgres-server.ts'], sequence: { groupOrder: 1 } },
      },
    ],
  },
});
