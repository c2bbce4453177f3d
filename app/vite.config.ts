import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The dev server proxies the API and the wallet sandbox to the reference server.
const backend = process.env.WOODVANE_BACKEND_PROXY ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react(), svgr()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: {
      '/api': backend,
      '/media': backend,
      '/gateway': backend,
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
});
