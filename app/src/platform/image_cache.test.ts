/*
 * Checks which requests the image cache keeps and that clearing it removes a shopper's own
 * pictures. The rule is called directly with a table of requests, while the clearing runs against
 * a fake `caches` global backed by a set of addresses, which the test reads afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropPersonalPictures, IMAGE_CACHE_NAME, keptByImageCache } from './image_cache';

/**
 * The rule reads nothing of the request but `destination`, so a bare object will do.
 */
const asRequest = (destination: string) => ({ destination }) as Request;

describe('the image cache rule', () => {
  // The rule looks at the path and not the host: the banner from another host is kept, while the
  // photo under `/api/v1/user/` is refused on either host.
  it.each([
    ['a product picture', 'image', 'http://shop.test/media/products/sofa.jpg', true],
    ['a banner from another host', 'image', 'https://cdn.example/banners/1.webp', true],
    ['an app icon', 'image', 'http://shop.test/assets/logo-1a2b.png', true],
    ['the profile photo', 'image', 'http://shop.test/api/v1/user/pictures/ab12.png', false],
    [
      'a photo from a store backend elsewhere',
      'image',
      'https://api.store.np/api/v1/user/pictures/x.jpg',
      false,
    ],
    ['an API answer', '', 'http://shop.test/api/v1/products/', false],
    ['a script', 'script', 'http://shop.test/assets/index.js', false],
  ])('%s: kept %s', (_name, destination, address, kept) => {
    expect(keptByImageCache({ request: asRequest(destination), url: new URL(address) })).toBe(kept);
  });
});

describe('dropping personal pictures', () => {
  afterEach(() => vi.unstubAllGlobals());

  function fakeCaches(addresses: string[]) {
    const entries = new Set(addresses);
    const cache = {
      keys: async () => [...entries].map((url) => ({ url }) as Request),
      delete: async (request: Request) => entries.delete(request.url),
    };
    vi.stubGlobal('caches', {
      has: async (name: string) => name === IMAGE_CACHE_NAME,
      open: async () => cache,
    });
    // The live set, not a copy, so deletions made through the fake cache show up in it.
    return entries;
  }

  it("removes the shopper's pictures an older build kept, and only those", async () => {
    const entries = fakeCaches([
      'http://shop.test/media/products/sofa.jpg',
      'http://shop.test/api/v1/user/pictures/ab12.png',
      'http://shop.test/api/v1/user/pictures/cd34.jpg',
    ]);
    await dropPersonalPictures();
    expect([...entries]).toEqual(['http://shop.test/media/products/sofa.jpg']);
  });

  it('does nothing where there is no cache to read', async () => {
    vi.stubGlobal('caches', undefined);
    await expect(dropPersonalPictures()).resolves.toBeUndefined();
    // Here `caches` exists but `has` rejects, so this reaches the catch rather than the early
    // return taken above.
    vi.stubGlobal('caches', { has: () => Promise.reject(new Error('denied')) });
    await expect(dropPersonalPictures()).resolves.toBeUndefined();
  });
});
