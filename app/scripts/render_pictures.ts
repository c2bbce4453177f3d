// Renders the app's pictures from their SVG sources to the PNGs the app ships:
//   node --import tsx app/scripts/render_pictures.ts
// Pictures are drawn at twice their design size so they stay sharp on phone
// screens; those also shown small get a copy at their design size (`_small`),
// for a `srcset` to choose.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const assets = fileURLToPath(new URL('../src/assets/', import.meta.url));
const sources = join(assets, 'sources');
const images = join(assets, 'images');
const scale = 2;
const alsoSmall = new Set(['logo_with_name.svg']);

for (const file of readdirSync(sources)
  .filter((f) => f.endsWith('.svg'))
  .sort()) {
  const svg = readFileSync(join(sources, file), 'utf8');
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1] ?? 300);
  const sizes: [string, number][] = [['', scale]];
  if (alsoSmall.has(file)) sizes.push(['_small', 1]);
  for (const [suffix, factor] of sizes) {
    const resvg = new Resvg(svg, {
      fitTo: { mode: 'width', value: width * factor },
      font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
    });
    const out = join(images, `${basename(file, '.svg')}${suffix}.png`);
    writeFileSync(out, resvg.render().asPng());
    console.log(`${file} -> images/${basename(out)}`);
  }
}

// The installed app's icons, from the logo.
const icons = fileURLToPath(new URL('../public/icons/', import.meta.url));
mkdirSync(icons, { recursive: true });
const logo = readFileSync(join(sources, 'logo.svg'), 'utf8');
for (const size of [192, 512]) {
  const png = new Resvg(logo, { fitTo: { mode: 'width', value: size } }).render().asPng();
  writeFileSync(join(icons, `icon-${size}.png`), png);
  console.log(`logo.svg -> public/icons/icon-${size}.png`);
}
