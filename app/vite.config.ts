import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import svgr from 'vite-plugin-svgr';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressAssets } from './scripts/precompress_assets.ts';
import { afterPaintLoader } from './src/boot/after_paint_loader.ts';
import { checkBuildSettings } from './src/config/settings_schema.ts';
import {
  catalogueCacheName,
  catalogueCachePlugin,
  catalogueCleanupScript,
  keptByCatalogueCache,
} from './src/platform/catalogue_cache.ts';
import { IMAGE_CACHE_NAME, keptByImageCache } from './src/platform/image_cache.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The build's stamp: its version and a digest of its sources, so that a
 * changed app names its answer cache anew while a rebuild of the same one
 * keeps it (and its worker stays byte for byte the same).
 */
function buildStamp(): string {
  const hash = createHash('sha256').update(pkg.version);
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    )) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else hash.update(entry.name).update(readFileSync(path));
    }
  };
  visit(new URL('./src', import.meta.url).pathname);
  return `${pkg.version}-${hash.digest('hex').slice(0, 10)}`;
}

const stamp = buildStamp();
const catalogueCache = catalogueCacheName(stamp);
// The worker imports it; named by the stamp, so no stale copy is ever imported.
const catalogueCleanupFile = `sw-catalogue-${stamp}.js`;

/** The script by which the worker drops an older build's catalogue cache on activation. */
function emitCatalogueCleanup(): Plugin {
  return {
    name: 'woodvane-catalogue-cleanup',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: catalogueCleanupFile,
        source: catalogueCleanupScript(catalogueCache),
      });
    },
  };
}

// The dev server proxies the API and the wallet sandbox to the reference server.
const backend = process.env.WOODVANE_BACKEND_PROXY ?? 'http://localhost:8080';

// index.html paints the splash by itself; its module entry is started by a
// small deferred script once that first paint is on screen (the page's
// security policy allows no inline script).
function loadEntryAfterPaint(): Plugin {
  const hash = createHash('sha256').update(afterPaintLoader).digest('hex').slice(0, 8);
  const fileName = `assets/after-paint-${hash}.js`;
  return {
    name: 'woodvane-load-entry-after-paint',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: afterPaintLoader });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
        const found = entry.exec(html);
        if (!found) throw new Error('index.html: no module entry to load after the first paint');
        const loader = `<script defer src="/${fileName}" data-entry="${found[1]}"></script>`;
        // The entry imports the rest of the start-up's code step by step; the
        // page names all of it, so that it downloads at once.
        const base = found[1].slice(0, found[1].length - (chunk?.fileName.length ?? 0));
        const preloads = [found[1], ...startupChunks(bundle, chunk).map((file) => base + file)]
          // Vite links the entry's own static imports (and theirs) already.
          .filter((href) => !html.includes(`href="${href}"`))
          .map(
            (href) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="${href}">`,
          )
          .join('\n    ');
        return html
          .replace(entry, '')
          .replace('</head>', `  ${preloads}\n  </head>`)
          .replace('</body>', `  ${loader}\n  </body>`);
      },
    },
  };
}

/** The chunks the entry imports dynamically, with their static imports (the entry excluded). */
function startupChunks(
  bundle: Rollup.OutputBundle | undefined,
  entry: Rollup.OutputChunk | undefined,
): string[] {
  if (!bundle || !entry) return [];
  const found = new Set<string>([entry.fileName]);
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (found.has(file) || chunk?.type !== 'chunk') return;
    found.add(file);
    chunk.imports.forEach(visit);
  };
  entry.dynamicImports.forEach(visit);
  found.delete(entry.fileName);
  return [...found];
}

export default defineConfig({
  plugins: [
    {
      // A malformed setting stops the build and the dev server, naming the setting.
      name: 'woodvane-check-settings',
      configResolved: (config) => void checkBuildSettings(config.env),
    },
    react(),
    svgr(),
    loadEntryAfterPaint(),
    emitCatalogueCleanup(),
    VitePWA({
      // A new build waits until the shopper accepts the update prompt.
      registerType: 'prompt',
      injectRegister: false,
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
        importScripts: [`/${catalogueCleanupFile}`],
        runtimeCaching: [
          {
            // Catalogue answers: from the network while it answers in time, else as saved.
            urlPattern: keptByCatalogueCache,
            handler: 'NetworkFirst',
            method: 'GET',
            options: {
              cacheName: catalogueCache,
              networkTimeoutSeconds: 3,
              expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 },
              plugins: [catalogueCachePlugin],
            },
          },
          {
            // Catalogue pictures: once loaded, served from the cache (never a shopper's own).
            urlPattern: keptByImageCache,
            handler: 'CacheFirst',
            options: {
              cacheName: IMAGE_CACHE_NAME,
              expiration: { maxEntries: 500, maxAgeSeconds: 30 * 24 * 3600 },
            },
          },
        ],
      },
    }),
    precompressAssets(),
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
