import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from './app';
import { testSettings } from './settings';
import { decodeBody } from './test_server';

// The built app as the build leaves it: text files with compressed copies
// beside them, small ones without.
const page = `<!doctype html><title>Woodvane</title>${'<p>splash</p>'.repeat(200)}`;
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => i).join(',')}];`;
const worker = 'self.skipWaiting();';

let built: BuiltServer;
let folder: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'woodvane-static-'));
  mkdirSync(join(folder, 'assets'));
  for (const [name, text] of [
    ['index.html', page],
    ['assets/index-abc.js', script],
  ]) {
    writeFileSync(join(folder, name), text);
    writeFileSync(join(folder, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(folder, `${name}.gz`), gzipSync(text));
  }
  writeFileSync(join(folder, 'sw.js'), worker);
  built = await buildServer(testSettings({ staticDir: folder }));
});
afterAll(async () => {
  await built.app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the app files', () => {
  it.each([
    // url, Accept-Encoding sent, encoding expected, text expected
    ['/assets/index-abc.js', 'br', 'br', script],
    ['/assets/index-abc.js', 'gzip, deflate, br', 'br', script],
    ['/assets/index-abc.js', 'gzip', 'gzip', script],
    ['/assets/index-abc.js', undefined, 'none', script],
    ['/assets/index-abc.js', 'identity', 'none', script],
    ['/index.html', 'gzip', 'gzip', page],
    // Page addresses: the same page, with the address's preview tags in its head.
    ['/', 'gzip, br', 'br', page],
    ['/some/screen', 'br', 'br', page],
    ['/some/screen', 'gzip;q=1, br;q=0', 'gzip', page],
    ['/some/screen', undefined, 'none', page],
    // No compressed copy: the plain file, whatever the browser accepts.
    ['/sw.js', 'gzip, br', 'none', worker],
  ])('%s with Accept-Encoding %s comes as %s', async (url, accepted, encoding, text) => {
    const res = await built.app.inject({
      url,
      headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    const body = decodeBody[encoding](res.rawPayload).toString();
    if (url.includes('.')) expect(body).toBe(text);
    else expect(body).toContain(text.slice(text.indexOf('</title>') + '</title>'.length));
    expect(String(res.headers['content-type'])).toMatch(
      url.endsWith('.js') ? /javascript/ : /text\/html/,
    );
    // Caches keep one answer per encoding; the page policy is on every answer.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(String(res.headers['content-security-policy'])).toContain("script-src 'self'");
  });

  it('sends the same cache rule for a compressed and a plain copy', async () => {
    const plain = await built.app.inject({ url: '/index.html' });
    const compressed = await built.app.inject({
      url: '/index.html',
      headers: { 'accept-encoding': 'br' },
    });
    expect(compressed.headers['cache-control']).toBe(plain.headers['cache-control']);
  });
});

describe('a missing app file', () => {
  // A tab open on an older build asks for script chunks the new build does
  // not have: the page in their place fails as a script, a 404 can be caught.
  it.each([
    '/assets/index-old.js',
    '/assets/style-old.css',
    '/assets/fonts/gone.woff2',
    '/gone.js',
  ])('%s is not found (404), never the page', async (url) => {
    const res = await built.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(404);
    expect(String(res.headers['content-type'])).not.toMatch(/text\/html/);
    expect(res.json()).toEqual({ detail: 'Not found.' });
  });
});
