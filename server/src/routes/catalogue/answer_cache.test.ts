// The answer cache in front of the product list and the dashboard, through the
// routes: which writes drop a cached answer, and which leave it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { BuiltServer } from '../../app';
import { API, createShopper, freshServer, type Page, type ProductCard } from '../../test_server';

type Card = ProductCard & { is_in_wishlist: boolean };

const LIST = `${API}/products/`;
const DASHBOARD = `${API}/mobile/index/`;

// These tests count builds: each call of reads.run is an answer made anew, while an answer taken
// from the cache leaves the count alone.
describe('the answer cache', () => {
  let server: BuiltServer;
  let built: MockInstance;
  beforeEach(async () => {
    server = await freshServer();
    // The spy still calls the real method, so answers stay real. Server and spy are made anew for
    // each test, which starts the count at zero.
    built = vi.spyOn(server.ctx.reads, 'run');
  });
  afterEach(() => server.app.close());

  const get = async (url: string, headers: Record<string, string> = {}) => {
    const res = await server.app.inject({ url, headers });
    expect(res.statusCode).toBe(200);
    return res.body;
  };
  const cards = (body: string) => (JSON.parse(body) as Page<Card>).results;

  it("keeps a cached list across a cart write and a wishlist heart, each caller's flags its own", async () => {
    const shopper = await createShopper(server);
    const guestList = await get(LIST);
    const product = cards(guestList)[0]!;
    const post = (url: string, payload: object) =>
      server.app.inject({ method: 'POST', url, payload, headers: shopper.auth });
    expect(
      (await post(`${API}/order/cart/`, { product: product.id, quantity: 2 })).statusCode,
    ).toBe(201);
    expect((await post(`${API}/wishlist/`, { product: product.id })).statusCode).toBe(201);
    // This compares the raw body text, so even a change in member order would fail.
    expect(await get(LIST)).toBe(guestList);
    // The single build is the first guest list; neither write made the second one build again.
    expect(built).toHaveBeenCalledTimes(1);

    // The shopper's own heart shows on their list, and on nobody else's.
    const theirs = cards(await get(LIST, shopper.auth));
    // The shopper's list differs from the guest's by its wishlist flag, so it needs a build of its
    // own, the second. The guest answer read after it must still come from the cache, which is why
    // the count stays at 2.
    expect(theirs.find((c) => c.id === product.id)?.is_in_wishlist).toBe(true);
    expect(built).toHaveBeenCalledTimes(2);
    expect(await get(LIST)).toBe(guestList);
    expect(cards(guestList).every((c) => !c.is_in_wishlist)).toBe(true);
    expect(built).toHaveBeenCalledTimes(2);
  });

  // Each row names a write, the address whose answer it must drop, and the write itself, which
  // gets the first card of the product list.
  it.each([
    [
      'a price change',
      LIST,
      async (s: BuiltServer, first: Card) => {
        // The card shows rupees while the column holds hundredths. A card at 1234 is written back
        // as 1234 * 100 + 100 = 123500, one rupee more, so the new answer is sure to differ.
        await s.ctx.db
          .updateTable('products')
          .set({ display_price: first.display_price * 100 + 100 })
          .where('id', '=', first.id)
          .execute();
      },
    ],
    [
      'a rating',
      LIST,
      async (s: BuiltServer, first: Card) => {
        // The new rating is chosen far from the present one: a card at 4 gets a 1 and a card at 2
        // gets a 5, so the average moves and the body changes.
        const shopper = await createShopper(s);
        const res = await s.app.inject({
          method: 'POST',
          url: `${API}/product-ratings/`,
          headers: shopper.auth,
          payload: { product: first.id, rating: first.rating >= 3 ? 1 : 5, comment: 'Sturdy.' },
        });
        expect(res.statusCode).toBe(201);
      },
    ],
    [
      'a banner change',
      DASHBOARD,
      async (s: BuiltServer) => {
        // Without a where clause this renames all the banners, so the test need not know which of
        // them the dashboard shows.
        await s.ctx.db.updateTable('arrival_banners').set({ title: 'Fresh in: oak' }).execute();
      },
    ],
    [
      'a hot deal change',
      DASHBOARD,
      async (s: BuiltServer) => {
        await s.ctx.db.updateTable('hot_deals').set({ title: 'Half price teak' }).execute();
      },
    ],
  ])('drops a cached answer on %s', async (_name, url, write) => {
    const before = await get(url);
    expect(await get(url)).toBe(before);
    const first = cards(await get(LIST))[0]!;
    // Reading the first card can itself cause a build, as in the dashboard rows. The count is
    // cleared after it, so the one build expected below belongs to the read that follows the
    // write.
    built.mockClear();
    await write(server, first);
    const after = await get(url);
    expect(built).toHaveBeenCalledTimes(1);
    expect(after).not.toBe(before);
  });
});

// Both servers open the same database file but keep their own context, so the reader has to notice
// a change that did not pass through it.
describe('two servers on one database file', () => {
  let folder: string;
  let servers: BuiltServer[] = [];
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'answer-cache-'));
  });
  afterEach(async () => {
    // Both servers are closed before the folder is removed, since they hold the database file
    // open. The list is then emptied so that a later test whose setup fails does not close them
    // again.
    for (const s of servers) await s.app.close();
    servers = [];
    rmSync(folder, { recursive: true, force: true });
  });

  it("serves the other server's price change on the next read, and keeps across its cart write", async () => {
    const databaseFile = join(folder, 'store.sqlite');
    const reader = await freshServer({ databaseFile });
    const writer = await freshServer({ databaseFile });
    servers = [reader, writer];
    // Only the reader is watched: the writer's own builds do not matter here.
    const built = vi.spyOn(reader.ctx.reads, 'run');
    const list = async () => {
      const res = await reader.app.inject({ url: LIST });
      expect(res.statusCode).toBe(200);
      return (res.json() as Page<Card>).results;
    };
    const first = (await list())[0]!;
    const shopper = await createShopper(writer);
    const added = await writer.app.inject({
      method: 'POST',
      url: `${API}/order/cart/`,
      headers: shopper.auth,
      payload: { product: first.id },
    });
    expect(added.statusCode).toBe(201);
    expect((await list())[0]).toEqual(first);
    // The cart write came from the other server and changed the shared file, yet the reader still
    // answers from its first build.
    expect(built).toHaveBeenCalledTimes(1);

    await writer.ctx.db
      .updateTable('products')
      .set({ display_price: 123_400 })
      .where('id', '=', first.id)
      .execute();
    // The column value 123400 is hundredths of a rupee, so the card shows 1234.
    expect((await list())[0]?.display_price).toBe(1234);
    expect(built).toHaveBeenCalledTimes(2);
  });
});
