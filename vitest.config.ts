import { defineConfig } from 'vitest/config';

// The PostgreSQL passes run when TEST_POSTGRES_URL names a cluster for them.
const postgres = process.env.TEST_POSTGRES_URL
  ? ['server/vitest.postgres.config.ts', 'app/vitest.contract_postgres.config.ts']
  : [];

export default defineConfig({
  test: {
    projects: [
      'app/vitest.config.ts',
      'app/vitest.contract.config.ts',
      'server/vitest.config.ts',
      ...postgres,
    ],
    passWithNoTests: true,
  },
});
