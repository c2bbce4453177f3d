/*
 * Runs the seeding against fresh in-memory databases and checks what the rows must offer: enough
 * products, categories and brands, plus edge cases such as items out of stock or without a
 * picture. The size checks are lower bounds, so the plan may grow without touching them. The later
 * tests compare two seeded databases row by row, repeat the seeding on one of them, and add
 * generated products on top.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../database';
import { addGeneratedProducts, seedCatalogue } from './seed';

/**
 * Opens a separate database per call, so the tests share no rows; the caller has to destroy it.
 */
async function seeded(): Promise<Database> {
  const { db } = await openDatabase(':memory:');
  await seedCatalogue(db);
  return db;
}

describe('seedCatalogue', () => {
  it('fills a demo store of the promised size and variety', async () => {
    const db = await seeded();
    const products = await db.selectFrom('products').selectAll().execute();
    expect(products.length).toBeGreaterThanOrEqual(120);
    expect(new Set(products.map((p) => p.category_id)).size).toBeGreaterThanOrEqual(8);
    expect(new Set(products.map((p) => p.brand_id)).size).toBeGreaterThanOrEqual(6);
    // Whole rupees, in paisa.
    const prices = products.map((p) => p.price);
    expect(prices.every((p) => Number.isInteger(p / 100))).toBe(true);
    // In paisa: something must cost under Rs 10,000 and something over Rs 100,000.
    expect(Math.min(...prices)).toBeLessThan(1_000_000);
    expect(Math.max(...prices)).toBeGreaterThan(10_000_000);
    expect(products.filter((p) => p.off > 0).length).toBeGreaterThan(0);
    expect(products.filter((p) => p.stock === 0).length).toBeGreaterThan(0);
    for (const p of products.filter((p) => p.off > 0))
      expect(p.display_price).toBeLessThan(p.price);

    const imaged = new Set(
      (await db.selectFrom('product_images').select('product_id').execute()).map(
        (r) => r.product_id,
      ),
    );
    // The plan gives no pictures where n % 11 is 7, which is 12 of its 130 products.
    expect(products.some((p) => !imaged.has(p.id))).toBe(true);
    const axes = await db.selectFrom('variant_groups').select('title').execute();
    expect(new Set(axes.map((a) => a.title))).toEqual(new Set(['Colour', 'Size']));
    const locations = await db.selectFrom('delivery_locations').selectAll().execute();
    expect(locations.length).toBeGreaterThanOrEqual(10);
    expect(locations.some((l) => l.remarks.startsWith('<'))).toBe(true);
    const mobile = await db
      .selectFrom('banners')
      .where('placement', '=', 'mobile')
      .selectAll()
      .execute();
    expect(mobile.length).toBeGreaterThanOrEqual(2);
    expect((await db.selectFrom('hot_deals').selectAll().execute()).length).toBeGreaterThanOrEqual(
      3,
    );
    const rated = new Set(
      (await db.selectFrom('product_ratings').select('product_id').execute()).map(
        (r) => r.product_id,
      ),
    );
    // Ids divisible by four get no ratings, so 98 of 130 products are rated, against the 65 to be
    // exceeded.
    expect(rated.size).toBeGreaterThan(products.length / 2);
    await db.destroy();
  });

  it('gives the same rows on every fresh database and seeds only once', async () => {
    const a = await seeded();
    const b = await seeded();
    // Sorted by id because SQL promises no row order without it, and toEqual compares arrays by
    // position.
    const rows = (db: Database) =>
      Promise.all([
        db.selectFrom('products').selectAll().orderBy('id').execute(),
        db.selectFrom('product_ratings').selectAll().orderBy('id').execute(),
        db.selectFrom('product_variants').selectAll().orderBy('id').execute(),
      ]);
    expect(await rows(a)).toEqual(await rows(b));

    const before = await rows(a);
    await seedCatalogue(a);
    expect(await rows(a)).toEqual(before);
    await a.destroy();
    await b.destroy();
  });

  it('adds generated products with unique slugs for a large catalogue', async () => {
    const db = await seeded();
    const before = await db.selectFrom('products').select('slug').execute();
    // 1200 is over nine times the 130 plans, so plans are reused and only the copy number keeps
    // their slugs apart; it also takes three insert chunks.
    await addGeneratedProducts(db, 1200);
    const after = await db.selectFrom('products').select('slug').execute();
    expect(after.length).toBe(before.length + 1200);
    expect(new Set(after.map((p) => p.slug)).size).toBe(after.length);
    await db.destroy();
  });
});
