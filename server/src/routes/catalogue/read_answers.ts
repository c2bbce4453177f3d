// The heavy catalogue answers (a product list page, the dashboard), built
// whole from what the route has checked and read: the same functions run in
// a read worker on its own connection, on a PostgreSQL read connection, or
// inline on the main one, and all give the answer's JSON text, serialised
// from the route's response schema.
import fastJson from 'fast-json-stringify';
import { dashboardRows } from '../../db/catalogue/dashboard_repo';
import { mediaUrl } from '../../db/catalogue/media_url';
import {
  listProductPage,
  listReadsInOneStatement,
  type ProductListQuery,
} from '../../db/catalogue/product_list';
import { dashboardCards } from '../../db/catalogue/products_repo';
import type { SqlReader } from '../../db/sql_reader';
import { HttpError } from '../../errors';
import { paginate } from '../../http/pagination';
import { PageOf } from '../../http/schemas';
import { Dashboard, ProductCard } from './answers';
import { guestCardsOf, withWishlistFlags } from './product_cards';
import { brand, category, hotDeal, organizationData } from './records';

export interface ProductListRead {
  kind: 'products';
  query: ProductListQuery;
  /** Scheme and host of the caller (see `originOf`); `url` the path and query asked for. */
  origin: string;
  url: string;
  page: number;
  /** The caller's wishlisted product ids; empty for guests. */
  wishlist: number[];
}

export interface DashboardRead {
  kind: 'dashboard';
  origin: string;
  wishlist: number[];
}

export type CatalogueRead = ProductListRead | DashboardRead;

const productPageText = fastJson(PageOf(ProductCard));
const dashboardText = fastJson(Dashboard);

export async function productListAnswer(reader: SqlReader, read: ProductListRead): Promise<string> {
  const page = await listProductPage(reader, read.query);
  const { count } = page;
  const cards = withWishlistFlags(guestCardsOf(read.origin, page.cards), new Set(read.wishlist));
  return productPageText(paginate(read.origin, read.url, read.page, count, cards));
}

const SECTION_SIZE = 8;
const CATEGORY_LIMIT = 50;

export async function dashboardAnswer(reader: SqlReader, read: DashboardRead): Promise<string> {
  const { origin } = read;
  const [rows, lists] = await Promise.all([
    dashboardRows(reader, CATEGORY_LIMIT),
    dashboardCards(reader, SECTION_SIZE),
  ]);
  const wishlist = new Set(read.wishlist);
  const cardsOf = (details: typeof lists.featured) =>
    withWishlistFlags(guestCardsOf(origin, details), wishlist);
  return dashboardText({
    newly_arrived: rows.arrivals.map((a) => ({
      title: a.title,
      sub_title: a.sub_title,
      category: a.category_id,
      category_slug: a.category_slug,
      banner_image: mediaUrl(origin, a.banner_image) ?? '',
    })),
    hot_deals: rows.deals.map((d) => hotDeal(origin, d)),
    brands: rows.brands.map((b) => brand(origin, b)),
    featured_products: cardsOf(lists.featured),
    trending_products: cardsOf(lists.trending),
    categories_count: rows.categories.map((c) => category(origin, c)),
    for_you: cardsOf(lists.forYou),
    organization_data: organizationData(origin, rows.organization),
  });
}

/**
 * The JSON text of a 200 answer (as UTF-8 bytes when it comes from a read
 * worker), or the status and body of a refusal.
 */
export type ReadAnswer =
  { status: 200; text: string | Uint8Array } | { status: number; body: Record<string, unknown> };

/**
 * Whether the read is one statement on PostgreSQL, which then sees one
 * consistent state without a transaction of its own.
 */
export const readsInOneStatement = (read: CatalogueRead) =>
  read.kind === 'products' && listReadsInOneStatement(read.query);

/** The answer of any catalogue read; a refusal (a page past the end) is an answer too. */
export async function catalogueAnswer(reader: SqlReader, read: CatalogueRead): Promise<ReadAnswer> {
  try {
    const text =
      read.kind === 'products'
        ? await productListAnswer(reader, read)
        : await dashboardAnswer(reader, read);
    return { status: 200, text };
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, body: error.body };
    throw error;
  }
}
