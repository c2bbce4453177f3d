import { defineConfig, mergeConfig } from 'vitest/config';
import contractConfig from './vitest.contract.config.ts';

// The contract suite against the reference server on PostgreSQL
// (TEST_POSTGRES_URL names the cluster): a database of its own per server.
export default mergeConfig(
  contractConfig,
  defineConfig({
    test: {
      name: 'contract-postgres',
      env: { WOODVANE_TEST_ON_POSTGRES: '1' },
      globalSetup: ['../server/src/test_postgres_global.ts'],
      setupFiles: ['../server/src/test_postgres_setup.ts'],
    },
  }),
);
