// The store's own content: banners, new-arrival cards, hot deals, contact
// data, information pages, FAQ and delivery areas.
import { sql, type Selectable } from 'kysely';
import { dialectOf, type Database } from '../database';
import type { SqlReader } from '../sql_reader';
import type {
  ArrivalBannersTable,
  BannersTable,
  DeliveryLocationsTable,
  FaqsTable,
  HotDealsTable,
  OrganizationTable,
  StaticPagesTable,
} from './schema';
import type { ProductRow } from './products_repo';

export type BannerRow = Selectable<BannersTable>;
export type HotDealRow = Selectable<HotDealsTable>;

export async function listBanners(db: Database): Promise<BannerRow[]> {
  return db.selectFrom('banners').selectAll().orderBy('position').orderBy('id').execute();
}

/**
 * The inner join adds the category's slug to the card's own columns, and a card with no matching
 * category row drops out of the list.
 */
export async function listArrivalBanners(
  db: Database,
): Promise<Array<Selectable<ArrivalBannersTable> & { category_slug: string }>> {
  return db
    .selectFrom('arrival_banners')
    .innerJoin('categories', 'categories.id', 'arrival_banners.category_id')
    .selectAll('arrival_banners')
    .select('categories.slug as category_slug')
    .orderBy('arrival_banners.position')
    .orderBy('arrival_banners.id')
    .execute();
}

/**
 * Deals that share a position fall back to id order, so repeated calls list them the same way.
 */
export async function listHotDeals(db: Database): Promise<HotDealRow[]> {
  return db.selectFrom('hot_deals').selectAll().orderBy('position').orderBy('id').execute();
}

export async function findHotDeal(db: Database, id: number): Promise<HotDealRow | undefined> {
  return db.selectFrom('hot_deals').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * Gives a deal's products in the order set on the link rows, not on the products. Selecting only
 * the products columns keeps the link table's id and position out of each row. An unknown deal
 * gives an empty array, just as a deal without products does; findHotDeal tells the two apart.
 */
export async function hotDealProducts(db: Database, dealId: number): Promise<ProductRow[]> {
  return db
    .selectFrom('hot_deal_products')
    .innerJoin('products', 'products.id', 'hot_deal_products.product_id')
    .selectAll('products')
    .where('hot_deal_products.hot_deal_id', '=', dealId)
    .orderBy('hot_deal_products.position')
    .orderBy('products.id')
    .execute();
}

export async function organization(
  db: Database,
): Promise<Selectable<OrganizationTable> | undefined> {
  // storeName picks its row by the same rule, lowest id first, so the two must change together to
  // keep describing one organization.
  return db.selectFrom('organization').selectAll().orderBy('id').limit(1).executeTakeFirst();
}

/** The store's name as its contact data gives it, or null (the same text on both databases). */
export async function storeName(reader: SqlReader): Promise<string | null> {
  const [name] = await reader.values<string | null>(
    'select org_name from organization order by id limit 1',
  );
  // No row at all and a row whose name is null both end as null here.
  return name ?? null;
}

async function countOf(db: Database, table: 'static_pages' | 'faqs'): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns count(*) as a string, whatever the type argument says, so '12'
  // has to become 12.
  return Number(row.n);
}

export async function listStaticPages(
  db: Database,
  limit: number,
  offset: number,
): Promise<{ count: number; rows: Array<Selectable<StaticPagesTable>> }> {
  // Ordering by id after position keeps pages from repeating or missing rows that share a
  // position. The count covers the whole table: with 23 rows, limit 10 and offset 20, the caller
  // gets 3 rows and a count of 23.
  const rows = await db
    .selectFrom('static_pages')
    .selectAll()
    .orderBy('position')
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute();
  return { count: await countOf(db, 'static_pages'), rows };
}

export async function listFaqs(
  db: Database,
  limit: number,
  offset: number,
): Promise<{ count: number; rows: Array<Selectable<FaqsTable>> }> {
  const rows = await db
    .selectFrom('faqs')
    .selectAll()
    .orderBy('position')
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute();
  return { count: await countOf(db, 'faqs'), rows };
}

export async function listLocationNames(db: Database): Promise<string[]> {
  const rows = await db
    .selectFrom('delivery_locations')
    .select('name')
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.name);
}

/**
 * PostgreSQL's translate pairs these two strings by place, A with a and Z with z, so they must
 * keep the same length and order.
 */
const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const LOWER = 'abcdefghijklmnopqrstuvwxyz';

export async function findLocation(
  db: Database,
  name: string,
): Promise<Selectable<DeliveryLocationsTable> | undefined> {
  // Only the wanted name is trimmed; the stored one is compared as it stands. ' oslo ' finds
  // 'Oslo', while 'É' and 'é' stay different on both databases.
  const wanted = name.trim();
  // Letter case of ASCII letters aside, as SQLite's NOCASE compares.
  const sameName =
    dialectOf(db) === 'postgres'
      ? sql<boolean>`translate(name, ${UPPER}, ${LOWER}) = translate(${wanted}, ${UPPER}, ${LOWER})`
      : sql<boolean>`name = ${wanted} collate nocase`;
  return db.selectFrom('delivery_locations').selectAll().where(sameName).executeTakeFirst();
}
