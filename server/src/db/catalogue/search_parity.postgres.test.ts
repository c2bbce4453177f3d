// The product list on PostgreSQL finds what SQLite finds, in the same order:
// the same catalogue rows on both, every query of the table on both, the same
// count and ids. Runs when TEST_POSTGRES_URL names a cluster to make a
// throw-away database on.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import { POSTGRES_TYPES, postgresReader } from '../postgres';
import { PRODUCT_SEARCH } from '../postgres_migrations';
import { runPrefix } from '../../test_postgres';
import { freshServer } from '../../test_server';
import { listProductIds, listProductPage, type ProductListQuery } from './product_list';

const ADMIN_URL = process.env.TEST_POSTGRES_URL;

// Titles that tell the ways of matching apart: letters beyond ASCII in both
// cases (SQLite's LIKE folds ASCII letters only), a letter whose upper case
// is two letters, a script without case, and LIKE's own wildcards.
const TITLES: Record<number, string> = {
  1: 'ÄRMEL Stuhl',
  2: 'ärmel bank',
  3: 'Straße Tisch',
  4: 'STRASSE Sofa',
  5: 'नमस्ते कुर्सी',
  6: '50% off_rack \\ back',
  7: '50 percent rack',
  8: 'Ölfarbe Kommode',
  9: 'ölfarbe kommode',
  10: 'Oak ÖLFARBE',
};
const BRAND_TITLES: Record<number, string> = { 1: 'Œuvre Émile', 2: 'émile Frères' };
const CATEGORY_TITLES: Record<number, string> = { 2: 'Über Möbel' };

const SEARCHES = [
  // ASCII in any case, short queries (no trigram), one letter.
  'wood',
  'WOOD',
  'wOoD',
  'oak',
  'ch',
  'CH',
  'o',
  // Letters beyond ASCII, in either case.
  'Ä',
  'ä',
  'ÄRM',
  'ärm',
  'ÄRMEL',
  'ß',
  'STRASSE',
  'strasse',
  'straße',
  'STRAßE',
  'ÖLFARBE',
  'ölfarbe',
  'Ölfarbe',
  'नम',
  'नमस्ते',
  'कुर्सी',
  // LIKE's wildcards and escape, literally.
  '%',
  '50%',
  '_',
  'f_r',
  '\\',
  '\\ b',
  '"',
  // Brand and category titles.
  'émile',
  'Émile',
  'ÉMILE',
  'œuvre',
  'über',
  'Über',
  'ÜBER',
  'möbel',
];

/** Each search alone, and under filters, orderings and pages. */
const queries: ProductListQuery[] = SEARCHES.flatMap((search) => [
  { search, categoryIds: [], brandIds: [], ordering: null, limit: 1000, offset: 0 },
  { search, categoryIds: [], brandIds: [], ordering: 'display_price', limit: 3, offset: 2 },
  { search, categoryIds: [1, 2], brandIds: [], ordering: '-display_price', limit: 5, offset: 0 },
  { search, categoryIds: [], brandIds: [1], ordering: null, limit: 4, offset: 1 },
  { search, categoryIds: [2], brandIds: [1, 3], ordering: null, limit: 10, offset: 0 },
]);
queries.push(
  { search: null, categoryIds: [1, 3], brandIds: [], ordering: null, limit: 6, offset: 6 },
  { search: null, categoryIds: [], brandIds: [2], ordering: 'display_price', limit: 6, offset: 0 },
  { search: null, categoryIds: [], brandIds: [], ordering: null, limit: 10, offset: 20 },
);

// Only what the list reads, with the title indexes the list relies on.
const SCHEMA = [
  'create extension if not exists pg_trgm',
  `create table brands (id integer primary key, title text not null)`,
  `create table categories (id integer primary key, title text not null)`,
  `create table products (id integer primary key, title text not null, category_id integer not null,
     brand_id integer not null, display_price integer not null, created_at text not null,
     slug text not null default '', price integer not null default 0,
     off integer not null default 0, stock integer not null default 0)`,
  // What the page's cards read beside (empty here).
  `create table product_images (id integer primary key, product_id integer not null,
     image text not null, position integer not null)`,
  `create table product_rating_totals (product_id integer primary key, total integer, n integer)`,
  `create table category_product_counts (category_id integer primary key, n integer not null)`,
  'create index products_title_trgm on products using gin (title gin_trgm_ops)',
  'create index brands_title_trgm on brands using gin (title gin_trgm_ops)',
  'create index categories_title_trgm on categories using gin (title gin_trgm_ops)',
  // The list's narrow copy of the products, kept by the store's own triggers.
  ...PRODUCT_SEARCH,
];

describe.skipIf(!ADMIN_URL)('the product list on PostgreSQL', () => {
  // Named as the run's own databases are, so a run that dies leaves it to the next one's clean-up.
  const name = `${runPrefix()}parity_${randomBytes(4).toString('hex')}`;
  let built: BuiltServer;
  let admin: pg.Client;
  let pool: pg.Pool;

  beforeAll(async () => {
    // SQLite's answers are the reference: this pass would give the server PostgreSQL.
    built = await freshServer({ databaseUrl: null, databaseFile: ':memory:' });
    const { db } = built.ctx;
    for (const [id, title] of Object.entries(TITLES)) {
      await db.updateTable('products').set({ title }).where('id', '=', Number(id)).execute();
    }
    for (const [id, title] of Object.entries(BRAND_TITLES)) {
      await db.updateTable('brands').set({ title }).where('id', '=', Number(id)).execute();
    }
    for (const [id, title] of Object.entries(CATEGORY_TITLES)) {
      await db.updateTable('categories').set({ title }).where('id', '=', Number(id)).execute();
    }
    admin = new pg.Client({ connectionString: ADMIN_URL });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const url = new URL(ADMIN_URL!);
    url.pathname = `/${name}`;
    pool = new pg.Pool({ connectionString: url.href, max: 2, types: POSTGRES_TYPES });
    for (const statement of SCHEMA) await pool.query(statement);
    const copy = async (table: string, columns: string[]) => {
      const rows = (await db
        .selectFrom(table as 'products')
        .select(columns as 'id'[])
        .execute()) as Record<string, unknown>[];
      for (const row of rows) {
        await pool.query(
          `insert into ${table} (${columns.join(', ')}) values (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
          columns.map((c) => row[c]),
        );
      }
    };
    await copy('brands', ['id', 'title']);
    await copy('categories', ['id', 'title']);
    await copy('products', [
      'id',
      'title',
      'category_id',
      'brand_id',
      'display_price',
      'created_at',
    ]);
    await copy('category_product_counts', ['category_id', 'n']);
  }, 60_000);

  afterAll(async () => {
    await pool?.end();
    await admin?.query(`drop database if exists ${name}`);
    await admin?.end();
    await built?.app.close();
  });

  it('gives the same count and ids, in the same order, for every query', async () => {
    expect(built.ctx.reader.dialect).toBe('sqlite');
    const postgres = postgresReader(pool);
    const differences: unknown[] = [];
    for (const query of queries) {
      const [onSqlite, onPostgres, page] = await Promise.all([
        listProductIds(built.ctx.reader, query),
        listProductIds(postgres, query),
        listProductPage(postgres, query),
      ]);
      // The page as the list reads it there: count, page and cards in one statement.
      const paged = { count: page.count, ids: page.cards.map((card) => card.id) };
      if (
        JSON.stringify(onSqlite) !== JSON.stringify(onPostgres) ||
        JSON.stringify(onSqlite) !== JSON.stringify(paged)
      ) {
        differences.push({ query, onSqlite, onPostgres, paged });
      }
    }
    expect(differences).toEqual([]);
  });

  it.each([
    // Case folds ASCII letters only, on both.
    ['Ä', [1]],
    ['ä', [2]],
    ['ärm', [2]],
    ['ölfarbe', [9]],
    ['ÖLFARBE', [8, 10]],
    ['strasse', [4]],
    ['straße', [3]],
    ['नमस्ते', [5]],
    ['50%', [6]],
    ['f_r', [6]],
    ['f%r', []],
    ['\\', [6]],
  ])('matches %j on the titles SQLite matches', async (search, ids) => {
    const query = { search, categoryIds: [], brandIds: [], ordering: null, limit: 1000, offset: 0 };
    const found = await listProductIds(postgresReader(pool), query);
    // Brand and category titles hold none of these.
    expect(found.ids.filter((id) => id <= 10).sort((a, b) => a - b)).toEqual(ids);
  });

  it('finds a brand or category title in any ASCII case, and beyond ASCII only as written', async () => {
    const count = async (search: string) =>
      (
        await listProductIds(postgresReader(pool), {
          search,
          categoryIds: [],
          brandIds: [],
          ordering: null,
          limit: 1,
          offset: 0,
        })
      ).count;
    const byBrand = await pool.query('select count(*)::int as n from products where brand_id = 1');
    expect(await count('œuvre')).toBe(0);
    expect(await count('ŒUVRE')).toBeGreaterThanOrEqual(byBrand.rows[0].n);
    expect(await count('über')).toBe(0);
    expect(await count('ÜBER')).toBeGreaterThan(0);
  });
});
