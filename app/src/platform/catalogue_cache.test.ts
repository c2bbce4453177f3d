/*
 * Checks which requests the catalogue cache keeps, how an answer is altered on its way in and out,
 * and which caches are deleted on activation and at logout. The rule and the two plugin hooks are
 * rebuilt from their source text before use, while the cleanup script is already text and runs
 * against a fake worker. Deletions are checked on a stubbed caches object backed by a set of
 * names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  catalogueCachePlugin,
  catalogueCleanupScript,
  dropCatalogueCaches,
  keptByCatalogueCache,
  SAVED_ANSWER_HEADER,
} from './catalogue_cache';

// The build copies these into the worker as text: the tests run them rebuilt
// from that text, so a function that leans on anything outside its body fails.
const rebuilt = <F>(fn: F): F => new Function(`return (${String(fn)})`)() as F;
const rule = rebuilt(keptByCatalogueCache);
const willUpdate = rebuilt(catalogueCachePlugin.cacheWillUpdate);
const willBeUsed = rebuilt(catalogueCachePlugin.cachedResponseWillBeUsed);

const api = 'http://shop.test/api/v1';

describe('the catalogue cache rule', () => {
  it.each([
    ['a product list page', 'GET', '/products/?category=3&page=2', true],
    ['a product', 'GET', '/products/oak-sofa/', true],
    ['variations', 'GET', '/product-variations/?product=4', true],
    ['ratings', 'GET', '/product-ratings/?product_id=4', true],
    ['the filter list', 'GET', '/filter-list/', true],
    ['categories', 'GET', '/category', true],
    ['hot deals', 'GET', '/hot_deals', true],
    ['a hot deal', 'GET', '/hot_deals/7', true],
    ['the dashboard', 'GET', '/mobile/index/', true],
    ['banners', 'GET', '/marketing/banner/', true],
    ['locations', 'GET', '/get_location/', true],
    ['a rating sent', 'POST', '/product-ratings/', false],
    ['the cart', 'GET', '/order/cart/', false],
    ['the wishlist', 'GET', '/wishlist/', false],
    ['orders', 'GET', '/order/my/?status=all', false],
    ['a tracked order', 'GET', '/track-order/?order=9', false],
    ['the profile', 'GET', '/user/profile/', false],
    ['addresses', 'GET', '/user/address/', false],
    ['a profile picture', 'GET', '/user/pictures/ab12.png', false],
    ['a promo code', 'GET', '/apply-promo-code/?code=X', false],
    ['a part payment', 'GET', '/get_partial_payment_amount?x=1', false],
    ['static pages (sent with a token)', 'GET', '/organization/pages/', false],
    ['a product list under another path', 'GET', '/products/oak-sofa/extra/', false],
  ])('%s: kept %s', (_name, method, path, kept) => {
    // Joined as text because resolving a path that starts with a slash against the API address
    // would drop /api/v1.
    const url = new URL(api + path);
    expect(rule({ request: new Request(url, { method }), url })).toBe(kept);
  });

  it('keeps nothing outside the API', () => {
    // The same path as the kept product above, but without /api/v1.
    const url = new URL('http://shop.test/products/oak-sofa/');
    expect(rule({ request: new Request(url), url })).toBe(false);
  });
});

describe('what the cache stores', () => {
  const card = { id: 1, title: 'Sofa', is_in_wishlist: true, image: ['a.jpg'] };
  // One flag sits inside a list and one in a nested object, so clearing only the top level would
  // miss both.
  const answer = { count: 1, results: [card], product: { id: 2, is_in_cart: true } };
  const json = (body: unknown, init: ResponseInit = {}) =>
    new Response(JSON.stringify(body), {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      ...init,
    });
  const request = (signedIn: boolean) =>
    new Request(`${api}/products/`, {
      headers: signedIn ? { Authorization: 'Bearer abc' } : {},
    });

  it("keeps a guest's answer as it came", async () => {
    const response = json(answer);
    // toBe asks for the very same response object, so a guest's answer is not rebuilt.
    expect(await willUpdate({ request: request(false), response })).toBe(response);
  });

  it("keeps a signed-in shopper's answer with the shopper's flags cleared, at every depth", async () => {
    const kept = await willUpdate({ request: request(true), response: json(answer) });
    expect(await kept?.json()).toEqual({
      count: 1,
      results: [{ ...card, is_in_wishlist: false }],
      product: { id: 2, is_in_cart: false },
    });
    expect(kept?.headers.has('authorization')).toBe(false);
  });

  // The broken body is sent as a signed-in shopper, whose answer has to be parsed for its flags to
  // be cleared.
  it.each([
    ['a failure', json({ detail: 'no' }, { status: 404 }), false],
    [
      'a page that is not JSON',
      new Response('<html>', { headers: { 'content-type': 'text/html' } }),
      false,
    ],
    [
      'broken JSON of a shopper',
      new Response('{', { headers: { 'content-type': 'application/json' } }),
      true,
    ],
  ])('keeps nothing of %s', async (_name, response, signedIn) => {
    // Null from this hook tells Workbox to store nothing.
    expect(await willUpdate({ request: request(signedIn), response })).toBeNull();
  });

  it('marks an answer taken from the cache, keeping its status, headers and body', async () => {
    const used = await willBeUsed({ cachedResponse: json(answer) });
    expect(used?.status).toBe(200);
    expect(used?.headers.get(SAVED_ANSWER_HEADER)).toBe('1');
    expect(used?.headers.get('content-type')).toContain('application/json');
    expect(await used?.json()).toEqual(answer);
    // With nothing in the cache there is no answer to mark.
    expect(await willBeUsed({ cachedResponse: undefined })).toBeNull();
  });
});

describe('dropping kept answers', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Returns the live set behind the stub, so a test sees which names are left after deletions.
  function fakeCaches(names: string[]) {
    const present = new Set(names);
    vi.stubGlobal('caches', {
      keys: async () => [...present],
      delete: async (name: string) => present.delete(name),
    });
    return present;
  }

  it("a new build's worker drops an older build's catalogue cache on activation, nothing else", async () => {
    const present = fakeCaches([
      'catalogue-0.1.0-old',
      'catalogue-0.1.0-new',
      'images',
      'workbox-precache-v2',
    ]);
    let activate: ((event: { waitUntil: (p: Promise<unknown>) => void }) => void) | undefined;
    const worker = {
      addEventListener: (type: string, listener: typeof activate) => {
        if (type === 'activate') activate = listener;
      },
    };
    // The script sees the fake worker as self, its only parameter, and finds caches on the stubbed
    // global scope.
    new Function('self', catalogueCleanupScript('catalogue-0.1.0-new'))(worker);
    const waited: Promise<unknown>[] = [];
    // Collects the promises given to waitUntil, as the deletions are asynchronous and must finish
    // before the names are checked.
    activate?.({ waitUntil: (p) => waited.push(p) });
    await Promise.all(waited);
    // Both catalogue names share the prefix catalogue-0.1.0-, so the version alone cannot tell the
    // old build from the new.
    expect([...present]).toEqual(['catalogue-0.1.0-new', 'images', 'workbox-precache-v2']);
  });

  it('logout drops every catalogue cache', async () => {
    const present = fakeCaches(['catalogue-a', 'catalogue-b', 'images']);
    // Takes no name to spare, unlike the cleanup script, so both catalogue caches go.
    await dropCatalogueCaches();
    expect([...present]).toEqual(['images']);
  });
});
