import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// The contract suite runs the app's request layer and records against the
// reference server started in-process.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      name: 'contract',
      environment: 'node',
      globals: true,
      include: ['contract/**/*.test.ts'],
      setupFiles: ['contract/setup.ts'],
      testTimeout: 20000,
    },
  }),
);
