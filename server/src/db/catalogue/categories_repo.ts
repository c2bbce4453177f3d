// Categories and brands, with the product counts the category cards show.
import type { Selectable } from 'kysely';
import type { Database } from '../database';
import type { BrandsTable, CategoriesTable } from './schema';

/**
 * product_count is not a column of categories; listCategories joins it in.
 */
export type CategoryRow = Selectable<CategoriesTable> & { product_count: number };
export type BrandRow = Selectable<BrandsTable>;

export async function countCategories(db: Database): Promise<number> {
  const row = await db
    .selectFrom('categories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument of countAll is only a claim to the compiler; Number makes it hold at run
  // time.
  return Number(row.n);
}

export async function listCategories(
  db: Database,
  limit: number,
  offset: number,
): Promise<CategoryRow[]> {
  // The left join keeps categories without a counts row; their null becomes 0 below. Ties in
  // position fall back to the id, so pages of unchanged data neither repeat nor skip a category.
  const rows = await db
    .selectFrom('categories')
    .leftJoin('category_product_counts as c', 'c.category_id', 'categories.id')
    .selectAll('categories')
    .select('c.n as product_count')
    .orderBy('categories.position')
    .orderBy('categories.id')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((row) => ({ ...row, product_count: Number(row.product_count ?? 0) }));
}

export async function listBrands(db: Database): Promise<BrandRow[]> {
  return db.selectFrom('brands').selectAll().orderBy('position').orderBy('id').execute();
}

export async function categoryTitles(db: Database): Promise<Array<{ id: number; title: string }>> {
  return db
    .selectFrom('categories')
    .select(['id', 'title'])
    .orderBy('position')
    .orderBy('id')
    .execute();
}

/**
 * Ids with no category are absent from the map, so callers must handle a missing slug; duplicate
 * ids do no harm.
 */
export async function categorySlugs(
  db: Database,
  ids: readonly number[],
): Promise<Map<number, string>> {
  const slugs = new Map<number, string>();
  // No ids means no query.
  if (ids.length === 0) return slugs;
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'slug'])
    .where('id', 'in', [...ids])
    .execute();
  for (const row of rows) slugs.set(row.id, row.slug);
  return slugs;
}
