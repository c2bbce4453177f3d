import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { BuiltServer } from '../../app';
import { dialectOf } from '../database';
import { freshServer } from '../../test_server';
import { listProductIds } from './product_list';

let built: BuiltServer;
beforeAll(async () => {
  built = await freshServer();
});
afterAll(async () => {
  await built.app.close();
});

const search = async (text: string) => {
  const { ids } = await listProductIds(built.ctx.reader, {
    search: text,
    categoryIds: [],
    brandIds: [],
    ordering: null,
    limit: 10_000,
    offset: 0,
  });
  return ids.sort((a, b) => a - b);
};

/**
 * What a plain substring scan finds in titles, brands and categories, with
 * ASCII letters in any case (SQLite's LIKE; on PostgreSQL, ILIKE under the
 * "C" collation).
 */
const scan = async (text: string) => {
  const like = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const matches = (column: string) =>
    dialectOf(built.ctx.db) === 'postgres'
      ? sql`${sql.raw(column)} collate "C" ilike ${like} escape '\\'`
      : sql`${sql.raw(column)} like ${like} escape '\\'`;
  const rows = await sql<{ id: number }>`
    select p.id from products p
    join brands b on b.id = p.brand_id join categories c on c.id = p.category_id
    where ${matches('p.title')} or ${matches('b.title')} or ${matches('c.title')}
    order by p.id
  `.execute(built.ctx.db);
  return rows.rows.map((r) => r.id);
};

describe('product search through the full-text index', () => {
  it.each(['sofa', 'SOFA', 'of', 'oak t', 'table', 'teak three', 'ch', 'a', '50%', 'x"y', 'ered'])(
    'finds what a substring scan finds for %j',
    async (text) => {
      expect(await search(text)).toEqual(await scan(text));
    },
  );

  it('follows every insert, rename and delete of a product', async () => {
    const { db } = built.ctx;
    const base = await db.selectFrom('products').selectAll().executeTakeFirstOrThrow();
    const { id: _id, ...columns } = base;
    const added = await db
      .insertInto('products')
      .values({ ...columns, slug: 'zebrawood-stool', title: 'Zebrawood Stool' })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(await search('zebrawoo')).toEqual([added.id]);
    await db
      .updateTable('products')
      .set({ title: 'Quillwood Stool' })
      .where('id', '=', added.id)
      .execute();
    expect([await search('zebrawood'), await search('quillwood')]).toEqual([[], [added.id]]);
    await db.deleteFrom('products').where('id', '=', added.id).execute();
    expect(await search('quillwood')).toEqual([]);
  });

  // The index folds the case of every letter and needs three characters (not
  // three UTF-16 units); the scan a filtered list walks folds ASCII only. Both
  // must find the same, or a product found in the whole list disappears once
  // its own category is chosen.
  it.each(['élan', 'Élan', 'ÇHAIR', '😀😀', 'é😀'])(
    'finds what a substring scan finds for the non-ASCII text %j',
    async (text) => {
      const { db } = built.ctx;
      const base = await db.selectFrom('products').selectAll().executeTakeFirstOrThrow();
      const { id: _id, ...columns } = base;
      const added = await db
        .insertInto('products')
        .values([
          { ...columns, slug: 'elan-chair', title: 'Élan Çhair' },
          { ...columns, slug: 'smile-stool', title: 'Stool 😀😀 é😀' },
        ])
        .returning('id')
        .execute();
      try {
        expect(await search(text)).toEqual(await scan(text));
      } finally {
        await db
          .deleteFrom('products')
          .where(
            'id',
            'in',
            added.map((a) => a.id),
          )
          .execute();
      }
    },
  );
});
