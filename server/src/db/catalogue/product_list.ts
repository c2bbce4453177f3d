// The product list: search, category and brand filters, ordering, one page.
// The list is read on every uncached request, so its statements are written
// out by shape (which filters, how many ids, which order) and prepared once
// per connection rather than built by the query builder each time. Every
// text comes from the dialect's set (`SQLITE_LIST`, `POSTGRES_LIST`), one
// function per statement or clause, so both databases follow the same plan.
import type { Dialect, SqlReader } from '../sql_reader';
import {
  POSTGRES_CARD_COLUMNS,
  cardDetailsByIds,
  cardDetailsOf,
  type CardDetails,
  type CardDetailsRow,
} from './products_repo';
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

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/** The list's SQL texts; parameters are given in the order their places appear. */
interface ProductListSql {
  /** The brands (brand = 1) and categories (brand = 0) whose title matches the search. */
  groups: string;
  groupsParams(search: string): unknown[];
  /** `column` is one of `n` ids. */
  inIds(column: 'category_id' | 'brand_id', n: number): string;
  /** The title matches, its candidates named by the title index. */
  titleIndexed: string;
  titleIndexedParams(search: string): unknown[];
  /** The title matches, read from the rows walked. */
  titleLike: string;
  titleLikeParams(search: string): unknown[];
  /** The running total of products in `n` categories. */
  categoryCount(n: number): string;
  /** How many products pass `where` (empty, or a clause from `where`). */
  count(where: string): string;
  /** The ids of one page, by `order` then id; the limit and offset come last. */
  page(where: string, order: string): string;
  where(clauses: readonly string[]): string;
  any(clauses: readonly string[]): string;
  order: Record<ProductOrdering & string, string> & { newest: string };
}

const common = {
  inIds: (column: 'category_id' | 'brand_id', n: number) =>
    `products.${column} in (${placeholders(n)})`,
  page: (where: string, order: string) =>
    `select products.id from products${where} order by ${order}, products.id asc limit ? offset ?`,
  where: (clauses: readonly string[]) =>
    clauses.length === 0 ? '' : ` where ${clauses.join(' and ')}`,
  any: (clauses: readonly string[]) => `(${clauses.join(' or ')})`,
  order: {
    display_price: 'products.display_price asc',
    '-display_price': 'products.display_price desc',
    newest: 'products.created_at desc',
  },
};

// SQLite's LIKE folds ASCII letters only; the trigram index (FTS5) folds
// every letter, so it names candidates and LIKE keeps the matches.
const SQLITE_LIST: ProductListSql = {
  ...common,
  groups: `
  select 1 as brand, id from brands where title like ? escape '\\'
  union all
  select 0 as brand, id from categories where title like ? escape '\\'`,
  groupsParams: (search) => [likePattern(search), likePattern(search)],
  titleIndexed:
    `(products.id in (select rowid from products_fts where products_fts match ?)` +
    ` and products.title like ? escape '\\')`,
  titleIndexedParams: (search) => [ftsPhrase(search), likePattern(search)],
  titleLike: `products.title like ? escape '\\'`,
  titleLikeParams: (search) => [likePattern(search)],
  categoryCount: (n) =>
    `select coalesce(sum(n), 0) from category_product_counts where category_id in (${placeholders(n)})`,
  count: (where) => `select count(*) from products${where}`,
};

// PostgreSQL matches what SQLite matches: ILIKE under the database's own
// collation (which the trigram indexes answer) folds every letter it knows,
// so it names the candidates, and ILIKE under the "C" collation, which folds
// ASCII letters only, keeps exactly SQLite's matches. The "C" test is written
// first: where the planner scans rather than asks the index it is the
// cheaper one, and of two tests of equal cost PostgreSQL keeps their order.
const pgTitleMatch = (column: string) =>
  `(${column} collate "C" ilike ? escape '\\' and ${column} ilike ? escape '\\')`;
const pgTitleParams = (search: string) => [likePattern(search), likePattern(search)];

// Products are counted and listed from their narrow copy, `product_search`
// (postgres_migrations.ts), named `products` here so that every clause reads
// as on SQLite. Its title has its ASCII letters in lower case, as has the
// pattern: LIKE on the two matches as SQLite's LIKE does, and the copy's
// trigram index answers it.
const PG_LISTED = 'product_search as products';
const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const pgFoldedMatch = `products.title_folded like ? escape '\\'`;
const pgFoldedParams = (search: string) => [foldAscii(likePattern(search))];

const POSTGRES_LIST: ProductListSql = {
  ...common,
  groups: `
  select 1 as brand, id from brands where ${pgTitleMatch('title')}
  union all
  select 0 as brand, id from categories where ${pgTitleMatch('title')}`,
  groupsParams: (search) => [...pgTitleParams(search), ...pgTitleParams(search)],
  titleIndexed: pgFoldedMatch,
  titleIndexedParams: pgFoldedParams,
  titleLike: pgFoldedMatch,
  titleLikeParams: pgFoldedParams,
  categoryCount: (n) =>
    `select coalesce(sum(n), 0)::int from category_product_counts where category_id in (${placeholders(n)})`,
  count: (where) => `select count(*)::int from ${PG_LISTED}${where}`,
  page: (where, order) =>
    `select products.id from ${PG_LISTED}${where} order by ${order}, products.id asc limit ? offset ?`,
};

const LIST_SQL: Record<Dialect, ProductListSql> = { sqlite: SQLITE_LIST, postgres: POSTGRES_LIST };

/** Brands and categories are few: the ones whose title matches, found first. */
async function matchingGroups(reader: SqlReader, search: string): Promise<Groups> {
  const SQL = LIST_SQL[reader.dialect];
  const rows = await reader.rows<{ brand: number; id: number }>(
    SQL.groups,
    SQL.groupsParams(search),
  );
  return {
    brandIds: rows.filter((r) => r.brand === 1).map((r) => r.id),
    categoryIds: rows.filter((r) => r.brand === 0).map((r) => r.id),
  };
}

/** The where clause of one way of matching, with its parameters in order. */
function condition(
  SQL: ProductListSql,
  query: ProductListQuery,
  groups: Groups | 'all' | null,
  how: TitleMatch,
): { text: string; params: unknown[] } {
  const clauses: string[] = [];
  const params: unknown[] = [];
  if (query.categoryIds.length > 0) {
    clauses.push(SQL.inIds('category_id', query.categoryIds.length));
    params.push(...query.categoryIds);
  }
  if (query.brandIds.length > 0) {
    clauses.push(SQL.inIds('brand_id', query.brandIds.length));
    params.push(...query.brandIds);
  }
  const { search } = query;
  if (search !== null && groups !== null && groups !== 'all') {
    // The index needs three characters, not three UTF-16 units, and folds the
    // case of every letter: it names the candidates, and the second test keeps
    // exactly the titles a scan keeps (ASCII letters in any case).
    const matches: string[] = [];
    if (how === 'index' && [...search].length >= MIN_INDEXED_SEARCH) {
      matches.push(SQL.titleIndexed);
      params.push(...SQL.titleIndexedParams(search));
    } else {
      matches.push(SQL.titleLike);
      params.push(...SQL.titleLikeParams(search));
    }
    if (groups.brandIds.length > 0) {
      matches.push(SQL.inIds('brand_id', groups.brandIds.length));
      params.push(...groups.brandIds);
    }
    if (groups.categoryIds.length > 0) {
      matches.push(SQL.inIds('category_id', groups.categoryIds.length));
      params.push(...groups.categoryIds);
    }
    clauses.push(SQL.any(matches));
  }
  return { text: SQL.where(clauses), params };
}

/** The statement counting the matches: from the running totals when only categories filter. */
function countStatement(
  SQL: ProductListSql,
  query: ProductListQuery,
  groups: Groups | 'all' | null,
  how: TitleMatch,
): { text: string; params: unknown[] } {
  const byCategoryAlone =
    (query.search === null || groups === 'all') &&
    query.brandIds.length === 0 &&
    query.categoryIds.length > 0;
  if (byCategoryAlone) {
    return { text: SQL.categoryCount(query.categoryIds.length), params: [...query.categoryIds] };
  }
  const counted = condition(SQL, query, groups, how);
  return { text: SQL.count(counted.text), params: counted.params };
}

/** How many products match. */
async function countOf(
  reader: SqlReader,
  query: ProductListQuery,
  groups: Groups | 'all' | null,
  how: TitleMatch,
): Promise<number> {
  const counted = countStatement(LIST_SQL[reader.dialect], query, groups, how);
  const [n] = await reader.values<number>(counted.text, counted.params);
  return n!;
}

/** How many products match, and the ids of the requested page in list order. */
export async function listProductIds(
  reader: SqlReader,
  query: ProductListQuery,
): Promise<{ count: number; ids: number[] }> {
  const SQL = LIST_SQL[reader.dialect];
  const { search } = query;
  const found = search === null ? null : await matchingGroups(reader, search);
  const groups = found && narrowed(found, query);
  // Every product the filter leaves matches through its brand or category.
  const matchesAll = groups === 'all';
  const filtered = query.categoryIds.length > 0 || query.brandIds.length > 0;
  // A filter narrows the walk to its listing index, whose entries carry the
  // title: reading those is cheaper than the full-text index's whole answer.
  const countBy: TitleMatch =
    matchesAll || filtered || (search?.length ?? 0) < MIN_INDEXED_SEARCH ? 'scan' : 'index';
  const count = await countOf(reader, query, groups, countBy);
  if (count <= query.offset) return { count, ids: [] };
  // Many matches: walking the ordered index finds a page after a few steps.
  // Few: the full-text index names them, and sorting few is cheap.
  const pageBy: TitleMatch = count >= 200 ? 'scan' : countBy;
  const paged = condition(SQL, query, groups, pageBy);
  // The id breaks ties so that pages never repeat or skip a product.
  const order = SQL.order[query.ordering ?? 'newest'];
  const ids = await reader.values<number>(SQL.page(paged.text, order), [
    ...paged.params,
    query.limit,
    query.offset,
  ]);
  return { count, ids };
}

/**
 * How many products match, and the cards of the requested page in list order.
 * On PostgreSQL the count, the page and its cards are one statement (after
 * the matching brands and categories, for a search): a list without a search
 * is read in that one statement alone (see `readsInOneStatement`).
 */
export async function listProductPage(
  reader: SqlReader,
  query: ProductListQuery,
): Promise<{ count: number; cards: CardDetails[] }> {
  if (reader.dialect === 'sqlite') {
    const { count, ids } = await listProductIds(reader, query);
    return { count, cards: await cardDetailsByIds(reader, ids) };
  }
  const SQL = POSTGRES_LIST;
  const { search } = query;
  const found = search === null ? null : await matchingGroups(reader, search);
  const groups = found && narrowed(found, query);
  // Both ways of matching a title are one text here: the planner picks the
  // trigram index or the listing index walked for each statement.
  const counted = countStatement(SQL, query, groups, 'scan');
  const paged = condition(SQL, query, groups, 'scan');
  const order = SQL.order[query.ordering ?? 'newest'];
  const cardsOfPage = `
    left join (page join products p on p.id = page.id
      left join product_rating_totals r on r.product_id = p.id) on true
    order by ${order.replaceAll('products.', 'p.')}, p.id`;
  // A title to match leaves no index that walks the matches in order: they
  // are found once, then counted and sorted, rather than found twice.
  const once = search !== null && groups !== 'all';
  // The count's row stands alone (its card columns null) past the last page.
  const rows = await reader.rows<{ count: number } & (CardDetailsRow | { id: null })>(
    once
      ? `with matched as materialized (
        select products.id, products.display_price, products.created_at
        from ${PG_LISTED}${paged.text}),
      page as (select products.id from matched as products
        order by ${order}, products.id asc limit ? offset ?)
      select c.n as count, ${POSTGRES_CARD_COLUMNS}
      from (select count(*)::int from matched) as c(n)${cardsOfPage}`
      : `with page as (${SQL.page(paged.text, order)})
      select c.n as count, ${POSTGRES_CARD_COLUMNS}
      from (${counted.text}) as c(n)${cardsOfPage}`,
    once
      ? [...paged.params, query.limit, query.offset]
      : [...paged.params, query.limit, query.offset, ...counted.params],
  );
  const cards: CardDetails[] = [];
  for (const { count: _, ...row } of rows) {
    if (row.id !== null) cards.push(cardDetailsOf(row as CardDetailsRow));
  }
  return { count: rows[0]!.count, cards };
}

/** Whether a read of `query` on PostgreSQL is one statement: its own snapshot, without a transaction. */
export const listReadsInOneStatement = (query: ProductListQuery) => query.search === null;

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
