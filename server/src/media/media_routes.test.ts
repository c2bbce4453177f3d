/*
 * Checks the picture addresses from both ends: a known drawing with its headers, the addresses
 * found in the API's answers, and malformed paths that must give 404. The tests share one server,
 * started once and closed at the end. `mediaAddresses` links the API to the pictures: it collects
 * addresses from the JSON answers, and each is then requested in turn.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app';
import { signToken } from '../auth/tokens';
import { testSettings } from '../settings';

let server: BuiltServer;
beforeAll(async () => {
  server = await buildServer(testSettings());
});
afterAll(async () => {
  await server.app.close();
});

/** Every /media address found anywhere in a JSON answer. */
function mediaAddresses(value: unknown, found: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string') {
    // Matches whole strings only, with or without the local origin, and keeps just the path, so
    // both spellings of an address count once in the set.
    const match = /^(?:http:\/\/localhost:8080)?(\/media\/.+)$/.exec(value);
    if (match) found.add(match[1]!);
  } else if (Array.isArray(value)) value.forEach((v) => mediaAddresses(v, found));
  else if (value !== null && typeof value === 'object') {
    Object.values(value).forEach((v) => mediaAddresses(v, found));
  }
  return found;
}

describe('GET /media/...', () => {
  it('serves a drawing as SVG that may be cached for good', async () => {
    const res = await server.app.inject({ url: '/media/furniture/sofa-4f6d8a-1.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.headers['cache-control']).toContain('max-age=31536000');
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(res.body).toContain('#4f6d8a');
  });

  it('serves every picture the catalogue answers point at', async () => {
    // The row is inserted directly because the test needs only an id to sign a token for; nobody
    // logs in with this password hash.
    const user = await server.ctx.db
      .insertInto('users')
      .values({
        email: 'media-test@example.test',
        password_hash: 'x',
        full_name: 'Media Test',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const headers = { authorization: `Bearer ${await signToken(server.ctx, user.id, 'access')}` };
    const addresses = new Set<string>();
    // The slugs come from the database, so products added to the seed data are covered without a
    // change here.
    const products = await server.ctx.db.selectFrom('products').select('slug').execute();
    const reads = [
      '/api/v1/mobile/index/',
      '/api/v1/marketing/banner/',
      '/api/v1/hot_deals',
      '/api/v1/category',
      '/api/v1/organization/pages/',
      '/api/v1/product-ratings/?product_id=1',
      ...products.map((p) => `/api/v1/products/${p.slug}/`),
    ];
    for (const url of reads) {
      const res = await server.app.inject({ url, headers });
      expect(res.statusCode, url).toBe(200);
      mediaAddresses(res.json(), addresses);
    }
    // Without this check, answers in which no address was found would let the loop below pass
    // without testing anything.
    expect(addresses.size).toBeGreaterThan(50);
    for (const address of addresses) {
      const res = await server.app.inject({ url: address });
      expect(res.statusCode, address).toBe(200);
    }
  });

  // Most cases break one rule of the address: pose 4, an unknown kind, a colour that is not hex,
  // another extension, an extra part, or four letters. Others try to climb out of the folder.
  it.each([
    '/media/furniture/sofa-4f6d8a-4.svg',
    '/media/furniture/throne-4f6d8a-1.svg',
    '/media/furniture/sofa-zzzzzz-1.svg',
    '/media/furniture/sofa-4f6d8a-1.png',
    '/media/furniture/sofa-4f6d8a-1-2.svg',
    '/media/brands/<script>-000000.svg',
    '/media/brands/ABCD-000000.svg',
    '/media/icons/unknown.svg',
    '/media/tiles/../../package.json',
    '/media/..%2F..%2Fpackage.json',
    '/media/',
  ])('answers 404 for %s', async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(404);
    // The refusal must not be labelled as a picture either.
    expect(res.headers['content-type']).not.toMatch(/svg/);
  });
});
