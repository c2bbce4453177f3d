/*
 * Checks that account seeding gives fixed ids, runs once and repeats exactly, and that a wishlist
 * look-up stays within one shopper. Each test builds its own servers with buildServer, which has
 * already seeded the account tables by the time it resolves, works on ctx.db directly, and closes
 * the app when done.
 */
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../app';
import { testSettings } from '../../settings';
import { seedAccount } from './seed';
import { wishlistProductIds } from './wishlist_repo';

describe('account seed', () => {
  it('gives the two shoppers ids 1 and 2 and runs only once', async () => {
    const { app, ctx } = await buildServer(testSettings());
    const users = await ctx.db.selectFrom('users').select(['id', 'email']).orderBy('id').execute();
    expect(users).toEqual([
      { id: 1, email: 'demo@woodvane.test' },
      { id: 2, email: 'other@woodvane.test' },
    ]);
    const before = await ctx.db.selectFrom('order_lines').select('id').execute();
    // A second call by hand: it finds the users from buildServer, so it must return without adding
    // lines.
    await seedAccount(ctx.db, ctx.settings);
    expect(await ctx.db.selectFrom('order_lines').select('id').execute()).toHaveLength(
      before.length,
    );
    await app.close();
  });

  it('is the same on every fresh database', async () => {
    // Ordering by line id makes the comparison cover the sequence of products and orders too, not
    // just their set.
    const snapshot = async () => {
      const { app, ctx } = await buildServer(testSettings());
      const orders = await ctx.db
        .selectFrom('order_lines')
        .innerJoin('orders', 'orders.id', 'order_lines.order_id')
        .select(['orders.order_number', 'order_lines.product_id', 'order_lines.delivery_status'])
        .orderBy('order_lines.id')
        .execute();
      await app.close();
      return orders;
    };
    expect(await snapshot()).toEqual(await snapshot());
  });

  it('answers the wishlist product ids of one shopper only', async () => {
    const { app, ctx } = await buildServer(testSettings());
    const now = new Date().toISOString();
    await ctx.db
      .insertInto('wishlist')
      .values([
        { user_id: 1, product_id: 3, created_at: now },
        { user_id: 2, product_id: 4, created_at: now },
      ])
      .execute();
    expect(await wishlistProductIds(ctx.db, 1)).toEqual(new Set([3]));
    await app.close();
  });
});
