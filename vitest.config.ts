import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'app/vitest.contract.config.ts', 'server/vitest.config.ts'],
    passWithNoTests: true,
  },
});
