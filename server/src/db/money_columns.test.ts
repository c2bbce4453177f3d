import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { signToken } from '../auth/tokens';
import { buildServer, type BuiltServer } from '../app';
import { testSettings } from '../settings';
import { sqliteOf } from '../test_server';
import { MONEY_COLUMNS } from './money_columns';

// A database file made by the server while it kept rupees: three products
// (Rs 1,499.85 after 10 % off Rs 1,666.50; Rs 60,000.02; Rs 2,630), two
// areas, a shopper's order with a promo code, a guest's instalment order, and
// an unused payment of Rs 1,234.56.
const RUPEE_FILE = gunzipSync(readFileSync(new URL('./rupee_amounts.sqlite.gz', import.meta.url)));

const folders: string[] = [];
const servers: BuiltServer[] = [];
afterEach(async () => {
  for (const server of servers.splice(0)) await server.app.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function fileOf(bytes?: Buffer): string {
  const folder = mkdtempSync(join(tmpdir(), 'woodvane-paisa-'));
  folders.push(folder);
  const file = join(folder, 'store.sqlite');
  if (bytes) writeFileSync(file, bytes);
  return file;
}

async function serverOn(file: string) {
  const server = await buildServer(
    testSettings({ databaseFile: file, seedDemo: false, readWorkers: 0, readCacheSeconds: 0 }),
  );
  servers.push(server);
  return server;
}

const declaredTypes = (sqlite: SQLite.Database) =>
  MONEY_COLUMNS.flatMap(([table, columns]) =>
    columns.map((column) => {
      const row = sqlite
        .prepare('select type from pragma_table_info(?) where name = ?')
        .get(table, column) as { type: string };
      return `${table}.${column} ${row.type.toUpperCase()}`;
    }),
  );

describe('money columns', () => {
  it('convert a file that kept rupees to paisa, every amount the same', async () => {
    const file = fileOf(RUPEE_FILE);
    const before = new SQLite(file);
    // Ids of rows deleted before the conversion stay used.
    before.prepare("update sqlite_sequence set seq = 40 where name = 'orders'").run();
    before.close();

    const server = await serverOn(file);
    const sqlite = sqliteOf(server);
    expect(declaredTypes(sqlite).every((text) => text.endsWith(' INTEGER'))).toBe(true);
    expect(
      sqlite.prepare('select id, price, display_price from products order by id').all(),
    ).toEqual([
      { id: 1, price: 166650, display_price: 149985 },
      { id: 2, price: 6000002, display_price: 6000002 },
      { id: 3, price: 263000, display_price: 263000 },
    ]);
    expect(
      sqlite
        .prepare(
          'select total_amount, discount, delivery_charge, grand_total, paid_amount from orders order by id',
        )
        .all(),
    ).toEqual([
      {
        total_amount: 299970,
        discount: 29997,
        delivery_charge: 15000,
        grand_total: 284973,
        paid_amount: 284973,
      },
      {
        total_amount: 6000002,
        discount: 0,
        delivery_charge: 50000,
        grand_total: 6050002,
        paid_amount: 3050001,
      },
    ]);
    expect(
      sqlite.prepare('select public_id, amount, used_at from payments order by id').all(),
    ).toEqual([
      { public_id: 'pay_used', amount: 284973, used_at: expect.any(String) },
      { public_id: 'pay_kept', amount: 123456, used_at: null },
      { public_id: 'pay_guest', amount: 3050001, used_at: expect.any(String) },
    ]);
    expect(sqlite.prepare("select seq from sqlite_sequence where name = 'orders'").get()).toEqual({
      seq: 40,
    });

    // The answers give the same rupees as before.
    const inject = server.app.inject.bind(server.app);
    const lamp = (await inject({ url: '/api/v1/products/p-1/' })).json();
    expect(lamp).toMatchObject({ price: 1666.5, display_price: 1499.85 });
    // The rows that reference the rebuilt tables are all there.
    expect(lamp.product_image).toHaveLength(1);
    const charge = await inject({
      method: 'POST',
      url: '/api/v1/get_delivery_charge/',
      payload: { customer_delivery_address: 'Pokhara' },
    });
    expect(charge.json()).toMatchObject({ charge: 500 });
    const [shopperOrder, guestOrder] = sqlite
      .prepare('select order_number from orders order by id')
      .all() as { order_number: string }[];
    const tracked = await inject({
      url: `/api/v1/track-order/?order_id=${guestOrder!.order_number}`,
    });
    expect(tracked.json().order).toMatchObject({
      total_amount: 60000.02,
      discount: 0,
      delivery_charge: 500,
      grand_total: 60500.02,
      paid_amount: 30500.01,
    });
    const auth = { authorization: `Bearer ${await signToken(server.ctx, 1, 'access')}` };
    const mine = await inject({
      url: `/api/v1/track-order/?order_id=${shopperOrder!.order_number}`,
      headers: auth,
    });
    expect(mine.json().order).toMatchObject({
      total_amount: 2999.7,
      discount: 299.97,
      delivery_charge: 150,
      grand_total: 2849.73,
      paid_amount: 2849.73,
    });
    expect(mine.json().order_items[0]).toMatchObject({ amount: 2999.7 });
    expect((await inject({ url: '/api/v1/order/cart/', headers: auth })).json().results).toEqual([
      expect.objectContaining({ product_id: 3, price: 2630 }),
    ]);

    // The indexes and triggers of the rebuilt tables are back: the search
    // index and the category counts follow a new product.
    await server.ctx.db
      .insertInto('products')
      .values({
        slug: 'p-4',
        title: 'Walnut Shelf',
        category_id: 1,
        brand_id: 1,
        price: 450000,
        display_price: 450000,
        off: 0,
        stock: 2,
        description: null,
        story: null,
        return_policy: null,
        specifications: '{}',
        is_featured: 0,
        is_trending: 0,
        created_at: '2026-02-01T00:00:00.000Z',
      })
      .execute();
    const found = (await inject({ url: '/api/v1/products/?search=walnut' })).json();
    expect(found.results.map((p: { slug: string }) => p.slug)).toEqual(['p-4']);
    expect((await inject({ url: '/api/v1/category/' })).json().results[0].product_count).toBe(4);
    const indexes = sqlite
      .prepare("select name from sqlite_master where type = 'index' and tbl_name = 'products'")
      .all();
    expect(indexes).toContainEqual({ name: 'products_cheapest' });
  });

  it('convert only once: a second start leaves the paisa as they are', async () => {
    const file = fileOf(RUPEE_FILE);
    await (await serverOn(file)).app.close();
    servers.splice(0);
    const again = await serverOn(file);
    expect(
      sqliteOf(again).prepare('select display_price from products where id = 1').get(),
    ).toEqual({
      display_price: 149985,
    });
  });

  it('are whole paisa in a new file', async () => {
    const server = await serverOn(fileOf());
    expect(declaredTypes(sqliteOf(server)).every((text) => text.endsWith(' INTEGER'))).toBe(true);
  });
});
