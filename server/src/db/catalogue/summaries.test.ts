/*
 * Checks that the trigger-kept totals equal the aggregates computed from the products and
 * product_ratings tables. One test takes a copied product through insert, category move, ratings,
 * a re-rating and deletion, and compares both sides before and after the delete. The steps build
 * on each other and must run in this order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { BuiltServer } from '../../app';
import { freshServer } from '../../test_server';

let built: BuiltServer;
beforeAll(async () => {
  built = await freshServer();
});
afterAll(async () => {
  await built.app.close();
});

/** The running totals beside the aggregates they stand for. */
async function totalsAndAggregates() {
  const db = built.ctx.db;
  const q = async (text: string) => (await sql.raw(text).execute(db)).rows;
  // Each pair is sorted by its id column because toEqual compares arrays in order. The counts need
  // the n > 0 filter: the delete and move triggers leave a category at 0, whereas group by gives
  // no row for it. Rating totals need no filter, as their triggers remove a row once n reaches 0.
  return {
    counts: await q('select category_id, n from category_product_counts where n > 0 order by 1'),
    countsNow: await q('select category_id, count(*) as n from products group by 1 order by 1'),
    ratings: await q('select product_id, total, n from product_rating_totals order by 1'),
    ratingsNow: await q(
      'select product_id, sum(rating) as total, count(*) as n from product_ratings group by 1 order by 1',
    ),
  };
}

describe('running totals of products per category and ratings per product', () => {
  it('stay equal to the aggregates through inserts, moves, re-ratings and deletes', async () => {
    const { db } = built.ctx;
    const base = await db.selectFrom('products').selectAll().executeTakeFirstOrThrow();
    // Copying an existing product fills the remaining columns with valid values. The id is dropped
    // so that the database assigns a new one.
    const { id: _id, ...columns } = base;
    const added = await db
      .insertInto('products')
      .values({ ...columns, slug: 'tally-stool', title: 'Tally Stool' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The target differs from the current category in either case (1 becomes 2, anything else
    // becomes 1), so the move takes one from the old count and adds one to the new.
    await db
      .updateTable('products')
      .set({ category_id: base.category_id === 1 ? 2 : 1 })
      .where('id', '=', added.id)
      .execute();
    const rating = {
      product_id: added.id,
      user_id: null,
      reviewer_name: 'R',
      reviewer_image: null,
      comment: 'ok',
      image: null,
      created_at: '2026-01-01T00:00:00.000Z',
    };
    // The two ratings bring the new product's row to total 7 and n 2.
    await db
      .insertInto('product_ratings')
      .values([
        { ...rating, rating: 5 },
        { ...rating, rating: 2 },
      ])
      .execute();
    // The update trigger first takes the old rating off (total 5, n 1), then adds the new one
    // (total 9, n 2).
    await db
      .updateTable('product_ratings')
      .set({ rating: 4 })
      .where('product_id', '=', added.id)
      .where('rating', '=', 2)
      .execute();
    let now = await totalsAndAggregates();
    expect(now.counts).toEqual(now.countsNow);
    expect(now.ratings).toEqual(now.ratingsNow);
    // The ratings are not deleted beforehand, so the second comparison also covers what removing a
    // product does to the rating totals.
    await db.deleteFrom('products').where('id', '=', added.id).execute();
    now = await totalsAndAggregates();
    expect(now.counts).toEqual(now.countsNow);
    expect(now.ratings).toEqual(now.ratingsNow);
  });
});
