import { defineConfig } from 'vitest/config';

// The server suite again on PostgreSQL (TEST_POSTGRES_URL names the cluster):
// each test server gets a database of its own there. Left out are the suites
// about the SQLite file itself: earlier files brought forward, the file and
// its permissions, the read workers on it, its statement cache, its schema.
export const SQLITE_ONLY = [
  'src/db/database.test.ts',
  'src/db/database_files.test.ts',
  'src/db/migrations.test.ts',
  'src/db/money_columns.test.ts',
  'src/db/statements.test.ts',
  'src/db/account/schema.test.ts',
  'src/db/catalogue/catalogue_version.test.ts',
  'src/reads/read_pool.test.ts',
];

export default defineConfig({
  test: {
    name: 'server-postgres',
    environment: 'node',
    globals: true,
    include: ['src/**/*.test.ts'],
    exclude: SQLITE_ONLY,
    env: { WOODVANE_TEST_ON_POSTGRES: '1' },
    globalSetup: ['src/test_postgres_global.ts'],
    setupFiles: ['src/test_postgres_setup.ts'],
    testTimeout: 20000,
  },
});
