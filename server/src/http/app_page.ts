// The app's page (the built index.html) as the server answers it for every
// page address: with the preview tags a chat app or a search engine reads
// without running scripts. A product's address (one path segment, the
// product's slug, as the app's share link writes it) carries that product's
// title, picture, price and description; every other address the store's
// name and logo. The file is read and split once; answering it is two
// indexed reads and a few string joins.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { mediaUrl } from '../db/catalogue/media_url';
import { productPreviewBySlug } from '../db/catalogue/products_repo';
import { storeName } from '../db/catalogue/store_repo';
import type { SqlReader } from '../db/sql_reader';
import { rupees, rupeesText } from '../money';

/** The page around the place the preview tags go (where its own title was). */
export interface PageTemplate {
  before: string;
  after: string;
}

const DEFAULT_STORE_NAME = 'Woodvane';
const STORE_DESCRIPTION = 'Woodvane: furniture for every room, delivered.';
/** The app's icon: a picture every chat app shows (the stored logo is a drawing). */
const STORE_LOGO = '/icons/icon-512.png';
const DESCRIPTION_LENGTH = 200;

/** Splits the page once: its own title and description give way to the preview's. */
export function pageTemplate(html: string): PageTemplate {
  const withoutDescription = html.replace(/\s*<meta\s+name="description"[^>]*>/i, '');
  const title = /<title>[^<]*<\/title>/i.exec(withoutDescription);
  if (title) {
    return {
      before: withoutDescription.slice(0, title.index),
      after: withoutDescription.slice(title.index + title[0].length),
    };
  }
  const end = withoutDescription.search(/<\/head>/i);
  const at = end < 0 ? 0 : end;
  return { before: withoutDescription.slice(0, at), after: withoutDescription.slice(at) };
}

/**
 * The built app's page as it is now, or null when there is none to serve.
 * The file is split again only when a new build has replaced it (one stat a
 * page), so a new build's page, which names its own scripts, is answered at
 * once, never the old one naming scripts that build removed.
 */
export function pageTemplateOf(staticDir: string): () => PageTemplate | null {
  const file = join(staticDir, 'index.html');
  let read: { version: string; template: PageTemplate } | null = null;
  return () => {
    try {
      const stat = statSync(file);
      const version = `${stat.mtimeMs}:${stat.size}:${stat.ino}`;
      if (read?.version !== version) {
        read = { version, template: pageTemplate(readFileSync(file, 'utf8')) };
      }
      return read.template;
    } catch {
      return null;
    }
  };
}

/** Whether the path names a file (its last segment has an ending such as ".js"). */
export function isFileAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]!;
  return /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1));
}

export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** A product's HTML description as one line of plain text, cut to a preview's length. */
export function plainDescription(html: string): string {
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code =
          name[1] === 'x' || name[1] === 'X'
            ? parseInt(name.slice(2), 16)
            : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' ';
      }
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
  const chars = Array.from(text);
  if (chars.length <= DESCRIPTION_LENGTH) return text;
  return `${chars
    .slice(0, DESCRIPTION_LENGTH - 1)
    .join('')
    .trimEnd()}…`;
}

/** The slug a page address names, when it has the form of a product's address. */
export function slugOfAddress(url: string): string | null {
  const path = url.split(/[?#]/, 1)[0]!;
  const found = /^\/([^/]+)\/?$/.exec(path);
  if (!found) return null;
  let slug: string;
  try {
    slug = decodeURIComponent(found[1]!);
  } catch {
    return null;
  }
  // Files have a dot (index.html, sw.js); slugs are words joined by dashes.
  return slug.includes('.') ? null : slug;
}

interface Preview {
  type: 'website' | 'product';
  siteName: string;
  title: string;
  description: string;
  image: string;
  imageAlt: string;
  canonical: string | null;
  /** In paisa, as the database keeps it. */
  price: number | null;
}

async function previewOf(reader: SqlReader, url: string, origin: string): Promise<Preview> {
  const slug = slugOfAddress(url);
  const [name, product] = await Promise.all([
    storeName(reader),
    slug === null ? undefined : productPreviewBySlug(reader, slug),
  ]);
  const siteName = name ?? DEFAULT_STORE_NAME;
  const store: Preview = {
    type: 'website',
    siteName,
    title: siteName,
    description: STORE_DESCRIPTION,
    image: `${origin}${STORE_LOGO}`,
    imageAlt: siteName,
    canonical: url.split(/[?#]/, 1)[0] === '/' ? `${origin}/` : null,
    price: null,
  };
  if (!product) return store;
  const description = plainDescription(product.description ?? '');
  return {
    type: 'product',
    siteName,
    title: product.title,
    description: description === '' ? store.description : description,
    image: mediaUrl(origin, product.image) ?? store.image,
    imageAlt: product.title,
    canonical: `${origin}/${encodeURIComponent(product.slug)}`,
    price: product.display_price,
  };
}

function tags(p: Preview): string {
  const meta = (attr: 'name' | 'property', key: string, value: string) =>
    `<meta ${attr}="${key}" content="${escapeHtml(value)}" />`;
  const title = p.type === 'product' ? `${p.title} | ${p.siteName}` : p.title;
  const lines = [
    `<title>${escapeHtml(title)}</title>`,
    meta('name', 'description', p.description),
    meta('property', 'og:type', p.type),
    meta('property', 'og:site_name', p.siteName),
    meta('property', 'og:title', p.title),
    meta('property', 'og:description', p.description),
    meta('property', 'og:image', p.image),
    meta('property', 'og:image:alt', p.imageAlt),
  ];
  if (p.canonical !== null) {
    lines.push(meta('property', 'og:url', p.canonical));
    lines.push(`<link rel="canonical" href="${escapeHtml(p.canonical)}" />`);
  }
  if (p.price !== null) {
    lines.push(meta('property', 'product:price:amount', String(rupees(p.price))));
    lines.push(meta('property', 'product:price:currency', 'NPR'));
  }
  lines.push(
    meta('name', 'twitter:card', p.type === 'product' ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', p.title),
    meta('name', 'twitter:description', p.description),
    meta('name', 'twitter:image', p.image),
    meta('name', 'twitter:image:alt', p.imageAlt),
  );
  if (p.price !== null) {
    lines.push(meta('name', 'twitter:label1', 'Price'));
    lines.push(meta('name', 'twitter:data1', rupeesText(p.price)));
  }
  return lines.join('\n    ');
}

/** The app's page for `url` (path and query), its preview tags filled in. */
export async function renderAppPage(
  template: PageTemplate,
  reader: SqlReader,
  url: string,
  origin: string,
): Promise<string> {
  return `${template.before}${tags(await previewOf(reader, url, origin))}${template.after}`;
}

export type PageEncoding = 'br' | 'gzip' | 'identity';

/** The best encoding a browser's Accept-Encoding allows (a q of 0 refuses one). */
export function pageEncoding(accepted: string | undefined): PageEncoding {
  const allowed = new Set<string>();
  for (const part of (accepted ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) allowed.add(name);
  }
  if (allowed.has('br')) return 'br';
  if (allowed.has('gzip')) return 'gzip';
  return 'identity';
}

export function encodePage(html: string, encoding: PageEncoding): Buffer {
  const body = Buffer.from(html);
  if (encoding === 'br') {
    return brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } });
  }
  if (encoding === 'gzip') return gzipSync(body);
  return body;
}
