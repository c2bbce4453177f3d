// Build step: a brotli and a gzip copy beside every text asset of the built
// app (scripts, styles, pages, pictures drawn as SVG, manifests), so the
// server sends the smaller copy a browser accepts without compressing on each
// request. Runs after every other step has written its files (the service
// worker included).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const TEXT_ASSET = /\.(?:js|mjs|css|html|svg|json|webmanifest)$/;
/** Below this the compressed copy saves less than the extra header costs. */
const MIN_BYTES = 1024;

function* files(folder: string): Generator<string> {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `<file>.br` and `<file>.gz` beside each text asset in `folder`; returns how many. */
export function precompressFolder(folder: string): number {
  let written = 0;
  for (const path of files(folder)) {
    if (!TEXT_ASSET.test(path) || statSync(path).size < MIN_BYTES) continue;
    const source = readFileSync(path);
    const copies: [string, Buffer][] = [
      [
        '.br',
        brotliCompressSync(source, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
          },
        }),
      ],
      ['.gz', gzipSync(source, { level: 9 })],
    ];
    for (const [suffix, copy] of copies) {
      // A copy no smaller than its source is not worth sending.
      if (copy.length >= source.length) continue;
      writeFileSync(path + suffix, copy);
      written++;
    }
  }
  return written;
}

export function precompressAssets(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'woodvane-precompress-assets',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const written = precompressFolder(outDir);
        config.logger.info(`precompressed: ${written} copies (.br, .gz)`);
      },
    },
  };
}
