import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    globals: true,
    include: ['src/**/*.test.ts'],
    // Those about PostgreSQL alone run in its own pass (vitest.postgres.config.ts).
    exclude: ['src/**/*.postgres.test.ts'],
  },
});
