// The product list: search, category and brand filters, ordering, one page.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Database, Tables } from '../database';
import { CARD_COLUMNS, type CardRow } from './products_repo';
import { MIN_INDEXED_SEARCH, ftsPhrase } from './search_index';

export type ProductOrdering = 'display_price' | '-display_price' | null;

export interface ProductListQuery {
  search: string | null;
  categoryIds: readonly number[];
  brandIds: readonly number[];
  ordering: ProductOrdering;
  limit: number;
  offset: number;
}

/** Escapes the LIKE wildcards so a search for "50%" matches that text only. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * How a title is matched. Both find the same products (any part of the title,
 * ASCII letters in any case): "index" asks the full-text index, "scan" reads
 * titles from the listing index being walked anyway.
 */
type TitleMatch = 'index' | 'scan';

/** Brands and categories are few: the ones whose title matches, found first. */
async function matchingGroups(db: Database, pattern: string) {
  const { rows } = await sql<{ brand: number; id: number }>`
    select 1 as brand, id from brands where title like ${pattern} escape '\\'
    union all
    select 0 as brand, id from categories where title like ${pattern} escape '\\'
  `.execute(db);
  return {
    brandIds: rows.filter((r) => r.brand === 1).map((r) => r.id),
    categoryIds: rows.filter((r) => r.brand === 0).map((r) => r.id),
  };
}

export async function listProducts(
  db: Database,
  query: ProductListQuery,
): Promise<{ count: number; rows: CardRow[] }> {
  const { count, ids } = await listProductIds(db, query);
  if (ids.length === 0) return { count, rows: [] };
  const rows = await db
    .selectFrom('products')
    .select(CARD_COLUMNS)
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return { count, rows: ids.flatMap((id) => byId.get(id) ?? []) };
}

/** How many products match, and the ids of the requested page in list order. */
export async function listProductIds(
  db: Database,
  query: ProductListQuery,
): Promise<{ count: number; ids: number[] }> {
  const { search } = query;
  const found = search === null ? null : await matchingGroups(db, likePattern(search));
  const groups = found && narrowed(found, query);
  // Every product the filter leaves matches through its brand or category.
  const matchesAll = groups === 'all';
  const filtered = query.categoryIds.length > 0 || query.brandIds.length > 0;
  const base = (how: TitleMatch) => {
    let select = db.selectFrom('products');
    if (query.categoryIds.length > 0) {
      select = select.where('products.category_id', 'in', [...query.categoryIds]);
    }
    if (query.brandIds.length > 0) {
      select = select.where('products.brand_id', 'in', [...query.brandIds]);
    }
    if (search === null || groups === null || groups === 'all') return select;
    return select.where((eb) => searchMatch(eb, search, how, groups));
  };
  // A filter narrows the walk to its listing index, whose entries carry the
  // title: reading those is cheaper than the full-text index's whole answer.
  const countBy: TitleMatch =
    matchesAll || filtered || (search?.length ?? 0) < MIN_INDEXED_SEARCH ? 'scan' : 'index';
  const counted = await base(countBy)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const count = Number(counted.n);
  if (count <= query.offset) return { count, ids: [] };
  // Many matches: walking the ordered index finds a page after a few steps.
  // Few: the full-text index names them, and sorting few is cheap.
  const pageBy: TitleMatch = count >= 200 ? 'scan' : countBy;
  let ids = base(pageBy).select('products.id');
  if (query.ordering === 'display_price') ids = ids.orderBy('products.display_price', 'asc');
  else if (query.ordering === '-display_price') {
    ids = ids.orderBy('products.display_price', 'desc');
  } else ids = ids.orderBy('products.created_at', 'desc');
  // The id breaks ties so that pages never repeat or skip a product.
  const pageIds = await ids
    .orderBy('products.id', 'asc')
    .limit(query.limit)
    .offset(query.offset)
    .execute();
  return { count, ids: pageIds.map((r) => r.id) };
}

type Groups = { brandIds: number[]; categoryIds: number[] };

/**
 * The matching brands and categories that can still matter under the
 * filters: a group the filter excludes matches nothing, and when the filter
 * keeps only matching groups every product it keeps matches ('all').
 */
function narrowed(found: Groups, query: ProductListQuery): Groups | 'all' {
  const within = (ids: number[], filter: readonly number[]) =>
    filter.length === 0 ? ids : ids.filter((id) => filter.includes(id));
  const brandIds = within(found.brandIds, query.brandIds);
  const categoryIds = within(found.categoryIds, query.categoryIds);
  const covers = (ids: number[], filter: readonly number[]) =>
    filter.length > 0 && filter.every((id) => ids.includes(id));
  if (covers(brandIds, query.brandIds) || covers(categoryIds, query.categoryIds)) return 'all';
  return { brandIds, categoryIds };
}

function searchMatch(
  eb: ExpressionBuilder<Tables, 'products'>,
  search: string,
  how: TitleMatch,
  groups: Groups,
) {
  const title = eb(
    sql<string>`products.title`,
    'like',
    sql<string>`${likePattern(search)} escape '\\'`,
  );
  // The index needs three characters, not three UTF-16 units, and folds the
  // case of every letter: it names the candidates, and LIKE keeps exactly the
  // titles a scan keeps (ASCII letters in any case).
  const matches = [
    how === 'index' && [...search].length >= MIN_INDEXED_SEARCH
      ? eb.and([
          eb(
            'products.id',
            'in',
            sql<number>`(select rowid from products_fts where products_fts match ${ftsPhrase(search)})`,
          ),
          title,
        ])
      : title,
  ];
  if (groups.brandIds.length > 0) matches.push(eb('products.brand_id', 'in', groups.brandIds));
  if (groups.categoryIds.length > 0) {
    matches.push(eb('products.category_id', 'in', groups.categoryIds));
  }
  return eb.or(matches);
}
