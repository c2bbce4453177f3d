// The built app works at whatever address it is opened at: the server writes
// its next links and picture addresses for the address the browser used, so
// following them stays on the app's own origin.
import { expect, openApp, test } from './fixtures';
import { serverPort } from './ports';

for (const host of ['localhost', '127.0.0.1']) {
  test(`at http://${host}: a next page and the pictures load from the app's own address`, async ({
    page,
  }) => {
    const origin = `http://${host}:${serverPort}`;
    await openApp(page, `${origin}/`);
    const seen = await page.evaluate(async () => {
      const first = await (await fetch('/api/v1/products/')).json();
      // A next link to another origin would be refused here: this server sends no CORS headers.
      const second = await (await fetch(first.next)).json();
      const cards = [...first.results, ...second.results];
      const pictures: string[] = cards.flatMap((card) => card.image.slice(0, 1));
      const loaded = await Promise.all(
        pictures.map(
          (src: string) =>
            new Promise<boolean>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(image.naturalWidth > 0);
              image.onerror = () => resolve(false);
              image.src = src;
            }),
        ),
      );
      return { next: first.next as string, pictures, loaded, secondCount: second.results.length };
    });
    expect(new URL(seen.next).origin).toBe(origin);
    expect(seen.secondCount).toBeGreaterThan(0);
    expect(seen.pictures.length).toBeGreaterThan(0);
    expect(seen.pictures.every((src) => new URL(src).origin === origin)).toBe(true);
    expect(seen.loaded.every(Boolean)).toBe(true);
  });
}
