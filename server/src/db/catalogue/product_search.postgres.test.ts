// The product list's narrow copy of the products on PostgreSQL stays what the
// products are, row for row, through every kind of write, in the writing
// transaction.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres, type Database } from '../database';
import { freshTestDatabase, testPostgresUrl } from '../../test_postgres';

describe.skipIf(!testPostgresUrl())('the products copy the list reads on PostgreSQL', () => {
  let db: Database;
  let close: () => Promise<void>;
  beforeAll(async () => {
    const url = freshTestDatabase({ seedDemo: true, seedPassword: 'woodvane123' });
    ({ db, close } = await openPostgres(url, 2));
  });
  afterAll(() => close?.());

  /** Rows where the copy and the products differ, either way (none when in step). */
  const differences = async (from: Database = db) =>
    (
      await sql<Record<string, unknown>>`
        (select id, category_id, brand_id, display_price, created_at,
                translate(title, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz') as title_folded
           from products
         except
         select id, category_id, brand_id, display_price, created_at, title_folded from product_search)
        union all
        (select id, category_id, brand_id, display_price, created_at, title_folded from product_search
         except
         select id, category_id, brand_id, display_price, created_at,
                translate(title, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')
           from products)`.execute(from)
    ).rows;
  const copied = async (id: number) =>
    (
      await sql<{ title_folded: string; display_price: number }>`
        select title_folded, display_price from product_search where id = ${id}`.execute(db)
    ).rows;

  const product = (slug: string, title: string) => ({
    slug,
    title,
    category_id: 1,
    brand_id: 1,
    price: 10_000,
    display_price: 9_000,
    off: 10,
    stock: 3,
    is_featured: 0,
    is_trending: 0,
    specifications: '{}',
    created_at: '2026-12-01T00:00:00.000Z',
  });

  it('follows inserts, updates and deletes, and folds ASCII letters only', async () => {
    expect(await differences()).toEqual([]);
    const ids = (
      await db
        .insertInto('products')
        .values([product('copy-a', 'ÄRMEL Oak CHAIR'), product('copy-b', 'Straße Sofa')])
        .returning('id')
        .execute()
    ).map((r) => r.id);
    expect(await differences()).toEqual([]);
    expect(await copied(ids[0]!)).toEqual([
      { title_folded: 'Ärmel oak chair', display_price: 9000 },
    ]);

    await db
      .updateTable('products')
      .set({ title: 'ÖLFARBE Bench', category_id: 2, brand_id: 3, display_price: 7_000 })
      .where('id', '=', ids[0]!)
      .execute();
    // A change the list does not read (stock) leaves the copy as it was.
    await db.updateTable('products').set({ stock: 0 }).where('id', '=', ids[1]!).execute();
    await db.updateTable('products').set({ created_at: '2027-01-01T00:00:00.000Z' }).execute();
    expect(await differences()).toEqual([]);
    expect(await copied(ids[0]!)).toEqual([{ title_folded: 'Ölfarbe bench', display_price: 7000 }]);

    await db.deleteFrom('products').where('id', '=', ids[1]!).execute();
    expect(await differences()).toEqual([]);
    expect(await copied(ids[1]!)).toEqual([]);
  });

  it('moves with the writing transaction, and not without it', async () => {
    const failed = db.transaction().execute(async (trx) => {
      await trx.insertInto('products').values(product('copy-c', 'Rolled Back')).execute();
      await trx.updateTable('products').set({ title: 'Renamed' }).where('id', '=', 1).execute();
      // Inside the transaction the copy already shows its writes.
      expect(await differences(trx)).toEqual([]);
      throw new Error('undone');
    });
    await expect(failed).rejects.toThrow('undone');
    expect(await differences()).toEqual([]);
    const renamed = await sql`select 1 from product_search where title_folded = 'renamed'`.execute(
      db,
    );
    expect(renamed.rows).toEqual([]);
  });
  it('is filled from the products a database made before it already holds', async () => {
    const url = freshTestDatabase({ seedDemo: true, seedPassword: 'woodvane123' });
    const earlier = await openPostgres(url, 1);
    // The store as it was before the copy: its products, no copy, its step not run.
    await sql`drop table product_search`.execute(earlier.db);
    await sql`drop trigger product_search_insert on products`.execute(earlier.db);
    await sql`drop trigger product_search_update on products`.execute(earlier.db);
    await sql`drop trigger product_search_delete on products`.execute(earlier.db);
    await sql`drop function product_search_insert, product_search_follow`.execute(earlier.db);
    await sql`delete from kysely_migration where name = '0010_product_search'`.execute(earlier.db);
    await earlier.close();
    const migrated = await openPostgres(url, 1);
    try {
      const { rows } = await sql<{ n: number }>`select count(*) as n from product_search`.execute(
        migrated.db,
      );
      expect(rows[0]!.n).toBeGreaterThan(0);
      expect(await differences(migrated.db)).toEqual([]);
    } finally {
      await migrated.close();
    }
  });
});
