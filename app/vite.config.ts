import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { VitePWA } from 'vite-plugin-pwa';
import { checkBuildSettings } from './src/config/settings_schema';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// The dev server proxies the API and the wallet sandbox to the reference server.
const backend = process.env.WOODVANE_BACKEND_PROXY ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [
    {
      // A malformed setting stops the build and the dev server, naming the setting.
      name: 'woodvane-check-settings',
      configResolved: (config) => void checkBuildSettings(config.env),
    },
    react(),
    svgr(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['icons/icon-192.png'],
      manifest: {
        name: 'Woodvane',
        short_name: 'Woodvane',
        description: 'Furniture for every room, delivered.',
        theme_color: '#299144',
        background_color: '#ffffff',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,woff2}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/gateway\//, /^\/media\//],
        runtimeCaching: [
          {
            // Product pictures: once loaded, served from the cache.
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600 },
            },
          },
        ],
      },
    }),
  ],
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
