// The service worker's image cache: catalogue pictures, kept for reading
// again and offline. A shopper's own pictures (the profile photo, under the
// backend's user area) are personal and never kept, so nothing of the
// shopper stays on the phone after logout.
//
// Loaded by the build configuration too: keep this file free of imports.

export const IMAGE_CACHE_NAME = 'images';

/**
 * The worker's rule: which requests the image cache serves and keeps. The
 * build copies this function into the worker as text, so it uses nothing
 * from outside its own body.
 */
export function keptByImageCache({ request, url }: { request: Request; url: URL }): boolean {
  return request.destination === 'image' && !url.pathname.startsWith('/api/v1/user/');
}

/** Removes from the image cache every entry the rule would not keep (one an older build kept). */
export async function dropPersonalPictures(): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    if (!(await caches.has(IMAGE_CACHE_NAME))) return;
    const cache = await caches.open(IMAGE_CACHE_NAME);
    const image = { destination: 'image' } as Request;
    for (const request of await cache.keys()) {
      if (!keptByImageCache({ request: image, url: new URL(request.url) })) {
        await cache.delete(request);
      }
    }
  } catch {
    // A cache that cannot be read or changed keeps what it has; the next logout tries again.
  }
}
