// The product list: search, category and brand filters, ordering, one page.
// The list is read on every uncached request, so its statements are written
// out by shape (which filters, how many ids, which order) and prepared once
// per connection rather than built by the query builder each time.
import type SQLite from 'better-sqlite3';
import { preparedShape } from './prepared';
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

type Groups = { brandIds: number[]; categoryIds: number[] };

const GROUPS_SQL = `
  select 1 as brand, id from brands where title like ? escape '\\'
  union all
  select 0 as brand, id from categories where title like ? escape '\\'`;

/** Brands and categories are few: the ones whose title matches, found first. */
function matchingGroups(sqlite: SQLite.Database, pattern: string): Groups {
  const rows = preparedShape(sqlite, GROUPS_SQL).all(pattern, pattern) as Array<{
    brand: number;
    id: number;
  }>;
  return {
    brandIds: rows.filter((r) => r.brand === 1).map((r) => r.id),
    categoryIds: rows.filter((r) => r.brand === 0).map((r) => r.id),
  };
}

const placeholders = (ids: readonly unknown[]) => ids.map(() => '?').join(', ');

/** The where clause of one way of matching, with its parameters in order. */
function condition(
  query: ProductListQuery,
  groups: Groups | 'all' | null,
  how: TitleMatch,
): { text: string; params: unknown[] } {
  const clauses: string[] = [];
  const params: unknown[] = [];
  if (query.categoryIds.length > 0) {
    clauses.push(`products.category_id in (${placeholders(query.categoryIds)})`);
    params.push(...query.categoryIds);
  }
  if (query.brandIds.length > 0) {
    clauses.push(`products.brand_id in (${placeholders(query.brandIds)})`);
    params.push(...query.brandIds);
  }
  const { search } = query;
  if (search !== null && groups !== null && groups !== 'all') {
    // The index needs three characters, not three UTF-16 units, and folds the
    // case of every letter: it names the candidates, and LIKE keeps exactly
    // the titles a scan keeps (ASCII letters in any case).
    const matches: string[] = [];
    if (how === 'index' && [...search].length >= MIN_INDEXED_SEARCH) {
      matches.push(
        `(products.id in (select rowid from products_fts where products_fts match ?)` +
          ` and products.title like ? escape '\\')`,
      );
      params.push(ftsPhrase(search), likePattern(search));
    } else {
      matches.push(`products.title like ? escape '\\'`);
      params.push(likePattern(search));
    }
    if (groups.brandIds.length > 0) {
      matches.push(`products.brand_id in (${placeholders(groups.brandIds)})`);
      params.push(...groups.brandIds);
    }
    if (groups.categoryIds.length > 0) {
      matches.push(`products.category_id in (${placeholders(groups.categoryIds)})`);
      params.push(...groups.categoryIds);
    }
    clauses.push(`(${matches.join(' or ')})`);
  }
  return { text: clauses.length === 0 ? '' : ` where ${clauses.join(' and ')}`, params };
}

const CATEGORY_COUNT_SQL = (ids: readonly number[]) =>
  `select coalesce(sum(n), 0) from category_product_counts where category_id in (${placeholders(ids)})`;

/** How many products match: from the running totals when only categories filter. */
function countOf(
  sqlite: SQLite.Database,
  query: ProductListQuery,
  groups: Groups | 'all' | null,
  how: TitleMatch,
): number {
  const byCategoryAlone =
    (query.search === null || groups === 'all') &&
    query.brandIds.length === 0 &&
    query.categoryIds.length > 0;
  if (byCategoryAlone) {
    return preparedShape(sqlite, CATEGORY_COUNT_SQL(query.categoryIds))
      .pluck()
      .get(...query.categoryIds) as number;
  }
  const counted = condition(query, groups, how);
  return preparedShape(sqlite, `select count(*) from products${counted.text}`)
    .pluck()
    .get(...counted.params) as number;
}

const ORDER_BY = {
  display_price: 'products.display_price asc',
  '-display_price': 'products.display_price desc',
  newest: 'products.created_at desc',
} as const;

/** How many products match, and the ids of the requested page in list order. */
export function listProductIds(
  sqlite: SQLite.Database,
  query: ProductListQuery,
): { count: number; ids: number[] } {
  const { search } = query;
  const found = search === null ? null : matchingGroups(sqlite, likePattern(search));
  const groups = found && narrowed(found, query);
  // Every product the filter leaves matches through its brand or category.
  const matchesAll = groups === 'all';
  const filtered = query.categoryIds.length > 0 || query.brandIds.length > 0;
  // A filter narrows the walk to its listing index, whose entries carry the
  // title: reading those is cheaper than the full-text index's whole answer.
  const countBy: TitleMatch =
    matchesAll || filtered || (search?.length ?? 0) < MIN_INDEXED_SEARCH ? 'scan' : 'index';
  const count = countOf(sqlite, query, groups, countBy);
  if (count <= query.offset) return { count, ids: [] };
  // Many matches: walking the ordered index finds a page after a few steps.
  // Few: the full-text index names them, and sorting few is cheap.
  const pageBy: TitleMatch = count >= 200 ? 'scan' : countBy;
  const paged = condition(query, groups, pageBy);
  // The id breaks ties so that pages never repeat or skip a product.
  const order = ORDER_BY[query.ordering ?? 'newest'];
  const ids = preparedShape(
    sqlite,
    `select products.id from products${paged.text}` +
      ` order by ${order}, products.id asc limit ? offset ?`,
  )
    .pluck()
    .all(...paged.params, query.limit, query.offset) as number[];
  return { count, ids };
}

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
