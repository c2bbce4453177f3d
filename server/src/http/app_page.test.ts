/*
 * Checks the page the server answers for app addresses: the preview tags filled in from the
 * database, the helpers that split, shorten and encode the page, and the switch to a new build.
 * Most requests go to one server that is started once over a temporary folder holding a small
 * built page, with two products rewritten beforehand. Those tests only read, so their order does
 * not matter; the new-build test replaces its page and therefore has a folder and server of its
 * own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../app';
import { freshServer } from '../test_server';
import { pageEncoding, pageTemplate, plainDescription } from './app_page';

// The built page's head as the build leaves it: its own title and description.
const page = `<!doctype html><html><head><meta charset="UTF-8" />
<meta name="description" content="Woodvane: furniture for every room, delivered." />
<title>Woodvane</title><style>body{}</style></head><body><div id="root"></div></body></html>`;

/**
 * Holds every character `escapeHtml` replaces, and a closing title tag that would end the page's
 * title early if written raw.
 */
const HOSTILE = `Sofa "3-seat" </title><script>alert('x')</script> & co`;

let built: BuiltServer;
let folder: string;
let slug: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'woodvane-page-'));
  writeFileSync(join(folder, 'index.html'), page);
  built = await freshServer({ staticDir: folder });
  const db = built.ctx.db;
  const first = await db
    .selectFrom('products')
    .select(['id', 'slug'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  slug = first.slug;
  // The description carries markup, an entity and a script, so one row exercises both the
  // plain-text conversion and the escaping.
  await db
    .updateTable('products')
    .set({
      title: HOSTILE,
      // Paisa, as the database keeps money: Rs 1,25,000.50.
      display_price: 12500050,
      description: '<p>Solid <b>oak</b> &amp; linen.</p><script>steal()</script>',
    })
    .where('id', '=', first.id)
    .execute();
  // Relies on the second product having the id right after the first; were there none, nothing
  // would be updated and the non-ASCII test would fail.
  await db
    .updateTable('products')
    .set({ slug: 'सोफा-सेट', title: 'सोफा सेट “Kathmandu”' })
    .where('id', '=', first.id + 1)
    .execute();
});
afterAll(async () => {
  await built.app.close();
  rmSync(folder, { recursive: true, force: true });
});

const open = (url: string) => built.app.inject({ url });

/** Every head tag's content by its property or name, as a reader without scripts sees it. */
function tagsOf(html: string): Record<string, string> {
  // The pattern expects the attribute order the page writes and stops at the first double quote,
  // so an unescaped quote in a value would show up as a cut value. A repeated key keeps its last
  // content, which is why duplicates are counted separately.
  const found: Record<string, string> = {};
  for (const m of html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)"/g)) {
    found[m[1]!] = m[2]!;
  }
  const canonical = /<link rel="canonical" href="([^"]*)"/.exec(html);
  if (canonical) found.canonical = canonical[1]!;
  return found;
}

describe("a product's address", () => {
  it('carries its title, picture, price, description and canonical link, escaped', async () => {
    const res = await open(`/${slug}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    const html = res.body;
    const tags = tagsOf(html);
    const escaped =
      'Sofa &quot;3-seat&quot; &lt;/title&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt; &amp; co';
    expect(tags['og:title']).toBe(escaped);
    expect(tags['twitter:title']).toBe(escaped);
    expect(tags['og:type']).toBe('product');
    // 12500050 paisa is 125000.5 rupees: a plain number here, for machines, while the labelled
    // price below groups the digits the Indian way.
    expect(tags['product:price:amount']).toBe('125000.5');
    expect(tags['product:price:currency']).toBe('NPR');
    expect(tags['twitter:data1']).toBe('Rs 1,25,000.5');
    // The script goes together with its content, the tags become spaces that are then collapsed,
    // and `&amp;` is decoded to `&` before being escaped once for the attribute.
    expect(tags['og:description']).toBe('Solid oak &amp; linen.');
    expect(tags['og:image']).toMatch(/^http:\/\/localhost:8080\/media\/.+/);
    expect(tags.canonical).toBe(`http://localhost:8080/${slug}`);
    expect(tags['og:url']).toBe(tags.canonical);
    // Nothing of the title or description escapes into the page as markup.
    expect(html).not.toContain('<script>');
    // The built page has a title and description of its own, so a count of one shows they were
    // replaced rather than joined by a second pair.
    expect(html.match(/<title>/g)).toHaveLength(1);
    expect(html.match(/name="description"/g)).toHaveLength(1);
    expect(html).toContain('<div id="root"></div>');
  });

  // The address is decoded to look the slug up, and the slug is encoded again for the canonical
  // link. Curly quotes need no escaping and come back unchanged.
  it('reads a non-ASCII slug and title', async () => {
    const res = await open(`/${encodeURIComponent('सोफा-सेट')}`);
    const tags = tagsOf(res.body);
    expect(tags['og:title']).toBe('सोफा सेट “Kathmandu”');
    expect(tags.canonical).toBe(`http://localhost:8080/${encodeURIComponent('सोफा-सेट')}`);
  });

  // `/category/3` has two segments, so no slug is looked up. `/search` has the form of a slug but
  // matches no product, and the real slug in its query must not count.
  it.each([
    ['an unknown slug', '/no-such-product'],
    ['another page address', '/category/3'],
    ['a search', `/search?q=${slug}`],
  ])('%s carries the store’s name and logo', async (_, url) => {
    const res = await open(url);
    expect(res.statusCode).toBe(200);
    const tags = tagsOf(res.body);
    expect(tags['og:type']).toBe('website');
    // The name stored in the database, not the shorter default used when none is stored.
    expect(tags['og:title']).toBe('Woodvane Furniture');
    expect(tags['og:image']).toBe('http://localhost:8080/icons/icon-512.png');
    expect(tags['product:price:amount']).toBeUndefined();
    expect(tags.canonical).toBeUndefined();
  });

  it('answers HEAD as GET, for link readers that ask so first', async () => {
    const res = await built.app.inject({ method: 'HEAD', url: `/${slug}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
  });

  // An unknown API address must fail as such instead of answering the page, and the file asked for
  // by name comes as built, without preview tags.
  it('leaves API and file addresses alone', async () => {
    expect((await open('/api/v1/nothing/')).statusCode).toBe(404);
    expect((await open('/index.html')).body).toBe(page);
  });
});

describe('the page template', () => {
  it('puts the tags where the title was, or before the head ends', () => {
    expect(pageTemplate('<head><title>x</title><style></style></head>')).toEqual({
      before: '<head>',
      after: '<style></style></head>',
    });
    // With no title to replace, the split falls just before `</head>`, so the style stays in the
    // first part.
    expect(pageTemplate('<head><style></style></head>').after).toBe('</head>');
  });

  // Covers named, decimal and hexadecimal entities, the last beyond 16 bits. An unknown entity is
  // kept as written, and a style's content is dropped with its tags.
  it.each([
    ['<p>a</p>\n<p>b&nbsp;&#233;&#x1F6CB;</p>', 'a b é🛋'],
    ['<style>p{}</style>x &bogus; y', 'x &bogus; y'],
    ['', ''],
  ])('writes %j as plain text', (html, text) => {
    expect(plainDescription(html)).toBe(text);
  });

  it('cuts a long description on a character, not inside one', () => {
    const cut = plainDescription('स'.repeat(300));
    // 199 characters and the ellipsis make 200, counted in code points.
    expect(Array.from(cut)).toHaveLength(200);
    expect(cut.endsWith('स…')).toBe(true);
  });

  // Brotli wins over gzip wherever it stands in the list, unless a q of 0 refuses it; a missing
  // header leaves the page uncompressed.
  it.each([
    [undefined, 'identity'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
  ])('Accept-Encoding %s gives %s', (accepted, encoding) => {
    expect(pageEncoding(accepted)).toBe(encoding);
  });
});

describe('the page of a new build', () => {
  it('is answered as soon as the build replaces the page, and a removed script is not found', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'woodvane-build-'));
    const pageNaming = (name: string) =>
      `<html><head><title>Woodvane</title><script type="module" src="/assets/${name}.js"></script></head></html>`;
    writeFileSync(join(dir, 'index.html'), pageNaming('index-old'));
    const server = await freshServer({ staticDir: dir });
    try {
      expect((await server.app.inject({ url: '/some-sofa' })).body).toContain('index-old.js');
      // Both script names have the same length and the file is overwritten in place, so its size
      // does not change and the modification time has to reveal the new build.
      writeFileSync(join(dir, 'index.html'), pageNaming('index-new'));
      for (const url of ['/', '/some-sofa', '/category/3']) {
        const res = await server.app.inject({ url });
        expect(res.body).toContain('index-new.js');
        expect(res.body).not.toContain('index-old.js');
        // Browsers must ask again before reusing the page, or they could keep one that names
        // removed scripts.
        expect(res.headers['cache-control']).toBe('no-cache');
      }
      // The old page's script: a missing file, not the page under a script's name.
      for (const url of ['/assets/index-old.js', '/missing.css?v=1']) {
        const res = await server.app.inject({ url });
        expect(res.statusCode).toBe(404);
        expect(res.headers['content-type']).not.toMatch(/text\/html/);
      }
    } finally {
      // Runs even when an expectation fails, so neither the server nor the folder is left behind.
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
