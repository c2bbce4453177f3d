// The service worker's catalogue cache: the backend's catalogue answers a
// shopper has read (Home, categories, product lists and pages), kept so that
// they open again without a connection. Each build keeps its own cache (the
// name carries the build's stamp) and drops an older build's on activation;
// logout drops it too.
//
// What is kept: GET answers of the catalogue's addresses only, never an
// account's (orders, profile, addresses, cart, wishlist). A signed-in
// shopper's catalogue answers carry that shopper's flags (`is_in_wishlist`,
// `is_in_cart`): they are kept with those flags cleared, so the cache holds
// the same for every shopper on the phone.
//
// Loaded by the build configuration too: keep this file free of imports. The
// build copies the rule and the plugin's functions into the worker as text,
// so each uses nothing from outside its own body.

export const CATALOGUE_CACHE_PREFIX = 'catalogue-';

/** The header the worker adds to an answer it took from the cache. */
export const SAVED_ANSWER_HEADER = 'x-woodvane-saved';

/** The cache of the build stamped `stamp`. */
export function catalogueCacheName(stamp: string): string {
  return `catalogue-${stamp}`;
}

/** The worker's rule: which requests the catalogue cache answers when the network does not. */
export function keptByCatalogueCache({ request, url }: { request: Request; url: URL }): boolean {
  if (request.method !== 'GET') return false;
  const path = url.pathname;
  const at = path.indexOf('/api/v1/');
  if (at < 0) return false;
  const rest = path.slice(at + '/api/v1'.length);
  return [
    /^\/products\/([^/]+\/)?$/,
    /^\/product-variations\/$/,
    /^\/product-ratings\/$/,
    /^\/filter-list\/$/,
    /^\/category\/?$/,
    /^\/hot_deals(\/\d+)?\/?$/,
    /^\/mobile\/index\/$/,
    /^\/marketing\/banner\/$/,
    /^\/get_location\/$/,
  ].some((pattern) => pattern.test(rest));
}

/** Workbox plugin hooks of the catalogue cache (each copied into the worker as text). */
export const catalogueCachePlugin = {
  /** Keeps whole JSON answers only, a signed-in shopper's with that shopper's flags cleared. */
  cacheWillUpdate: async ({
    request,
    response,
  }: {
    request: Request;
    response: Response;
  }): Promise<Response | null> => {
    if (response.status !== 200) return null;
    if (!(response.headers.get('content-type') ?? '').includes('application/json')) return null;
    if (!request.headers.has('Authorization')) return response;
    const personal = ['is_in_wishlist', 'is_in_cart'];
    const clear = (value: unknown): unknown => {
      if (Array.isArray(value)) return value.map(clear);
      if (typeof value !== 'object' || value === null) return value;
      const out: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(value)) {
        out[key] = personal.includes(key) ? false : clear(member);
      }
      return out;
    };
    let body: unknown;
    try {
      body = await response.clone().json();
    } catch {
      return null;
    }
    return new Response(JSON.stringify(clear(body)), {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  },
  /** Marks an answer taken from the cache, so the app can say it was saved earlier. */
  cachedResponseWillBeUsed: async ({
    cachedResponse,
  }: {
    cachedResponse?: Response;
  }): Promise<Response | null> => {
    if (!cachedResponse) return null;
    const headers = new Headers(cachedResponse.headers);
    headers.set('x-woodvane-saved', '1');
    return new Response(await cachedResponse.blob(), {
      status: cachedResponse.status,
      statusText: cachedResponse.statusText,
      headers,
    });
  },
};

/** The worker's activation step: removes every catalogue cache but `current` (an older build's). */
export async function dropOtherCatalogueCaches(current: string): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith('catalogue-') && name !== current)
      .map((name) => caches.delete(name)),
  );
}

/** The script the worker imports: runs `dropOtherCatalogueCaches` on activation. */
export function catalogueCleanupScript(current: string): string {
  return (
    `self.addEventListener('activate', (event) => {\n` +
    `  event.waitUntil((${dropOtherCatalogueCaches.toString()})(${JSON.stringify(current)}));\n` +
    `});\n`
  );
}

/** Removes every catalogue cache (logout). */
export async function dropCatalogueCaches(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    await dropOtherCatalogueCaches('');
  } catch {
    // A cache that cannot be read or changed keeps what it has; the next logout tries again.
  }
}
