// Product reads shared by the catalogue answers and the account side (cart
// lines, wishlist entries, order lines).
import type { Selectable } from 'kysely';
import type { Database } from '../database';
import type { Dialect, SqlReader } from '../sql_reader';
import type { ProductsTable } from './schema';

export type ProductRow = Selectable<ProductsTable>;

/** What a product card shows: lists read these columns only. */
export const CARD_COLUMNS = [
  'id',
  'title',
  'slug',
  'price',
  'display_price',
  'off',
  'stock',
] as const;
export type CardRow = Pick<ProductRow, (typeof CARD_COLUMNS)[number]>;

/** What a cart line, wishlist entry or order line needs of a product. */
export interface ProductSummary {
  id: number;
  slug: string;
  title: string;
  /** List price and selling price, in paisa. */
  price: number;
  displayPrice: number;
  off: number;
  stock: number;
  /** Path under /media of the first picture, or null; see `mediaUrl`. */
  imagePath: string | null;
}

export async function findProductById(db: Database, id: number): Promise<ProductRow | undefined> {
  if (!Number.isSafeInteger(id)) return undefined;
  return db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findProductBySlug(
  db: Database,
  slug: string,
): Promise<ProductRow | undefined> {
  return db.selectFrom('products').selectAll().where('slug', '=', slug).executeTakeFirst();
}

/** First picture path of each product, by product id. */
export async function firstImagePaths(
  db: Database,
  productIds: readonly number[],
): Promise<Map<number, string>> {
  const all = await imagePathsByProduct(db, productIds);
  return new Map([...all].map(([id, paths]) => [id, paths[0]!]));
}

export function toSummary(row: ProductRow, imagePath: string | null): ProductSummary {
  return {
    id: row.id,
    slug: row.slug,
    title: row.title,
    price: row.price,
    displayPrice: row.display_price,
    off: row.off,
    stock: row.stock,
    imagePath,
  };
}

export async function productSummaryById(
  db: Database,
  id: number,
): Promise<ProductSummary | undefined> {
  const row = await findProductById(db, id);
  if (!row) return undefined;
  const images = await firstImagePaths(db, [row.id]);
  return toSummary(row, images.get(row.id) ?? null);
}

export async function productSummariesByIds(
  db: Database,
  ids: readonly number[],
): Promise<Map<number, ProductSummary>> {
  const result = new Map<number, ProductSummary>();
  const wanted = [...new Set(ids.filter((id) => Number.isSafeInteger(id)))];
  if (wanted.length === 0) return result;
  const rows = await db.selectFrom('products').selectAll().where('id', 'in', wanted).execute();
  const images = await firstImagePaths(
    db,
    rows.map((r) => r.id),
  );
  for (const row of rows) result.set(row.id, toSummary(row, images.get(row.id) ?? null));
  return result;
}

/** Picture paths of each product, in display order. */
export async function imagePathsByProduct(
  db: Database,
  productIds: readonly number[],
): Promise<Map<number, string[]>> {
  const paths = new Map<number, string[]>();
  if (productIds.length === 0) return paths;
  const rows = await db
    .selectFrom('product_images')
    .select(['product_id', 'image'])
    .where('product_id', 'in', [...new Set(productIds)])
    .orderBy('product_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const list = paths.get(row.product_id) ?? [];
    list.push(row.image);
    paths.set(row.product_id, list);
  }
  return paths;
}

export async function productImages(db: Database, productId: number) {
  return db
    .selectFrom('product_images')
    .selectAll()
    .where('product_id', '=', productId)
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export interface VariantChoice {
  slug: string;
  variantTitle: string;
  productId: number;
  /** Paisa. */
  displayPrice: number;
}

export interface VariationAxis {
  title: string;
  choices: VariantChoice[];
}

/** The variation axes a product sits on, each with all its choices. */
export async function variationAxes(db: Database, productId: number): Promise<VariationAxis[]> {
  const groups = await db
    .selectFrom('product_variants')
    .innerJoin('variant_groups', 'variant_groups.id', 'product_variants.group_id')
    .select(['variant_groups.id', 'variant_groups.title'])
    .where('product_variants.product_id', '=', productId)
    .orderBy('variant_groups.id')
    .execute();
  if (groups.length === 0) return [];
  const choices = await db
    .selectFrom('product_variants')
    .innerJoin('products', 'products.id', 'product_variants.product_id')
    .select([
      'product_variants.group_id',
      'product_variants.variant_title',
      'products.id',
      'products.slug',
      'products.display_price',
    ])
    .where(
      'product_variants.group_id',
      'in',
      groups.map((g) => g.id),
    )
    .orderBy('product_variants.group_id')
    .orderBy('product_variants.position')
    .orderBy('product_variants.id')
    .execute();
  return groups.map((group) => ({
    title: group.title,
    choices: choices
      .filter((c) => c.group_id === group.id)
      .map((c) => ({
        slug: c.slug,
        variantTitle: c.variant_title,
        productId: c.id,
        displayPrice: c.display_price,
      })),
  }));
}

/** A card's row with its picture paths (display order) and rating totals. */
export interface CardDetails extends CardRow {
  images: string[];
  /** Sum and number of ratings; both 0 without ratings. */
  ratingTotal: number;
  ratingCount: number;
}

// The hot reads' texts, one set per database. Two fixed reads for a whole
// list of cards: rows with their rating totals in the order of the ids given
// (repeats included), then all their pictures. The dashboard's three product
// lists: flagged products newest first, and the best-rated products in stock
// (rated products are few: the totals lead, as SQLite keeps a cross join's
// order). A shared link's preview: one indexed read (slug is unique).
interface ProductReadsSql {
  cardRows: string;
  /** Null where `cardRows` gives each card's pictures itself (`images`). */
  cardImages: string | null;
  /** The ids as the card texts take them. */
  idList(ids: readonly number[]): unknown;
  featuredIds: string;
  trendingIds: string;
  topRatedIds: string;
  previewBySlug: string;
}

const SQLITE_READS: ProductReadsSql = {
  cardRows: `
  select p.id, p.title, p.slug, p.price, p.display_price, p.off, p.stock,
    coalesce(r.total, 0) as rating_total, coalesce(r.n, 0) as rating_count
  from json_each(?) as wanted
  join products p on p.id = wanted.value
  left join product_rating_totals r on r.product_id = p.id
  order by wanted.key`,
  cardImages: `
  select product_id, image from product_images
  where product_id in (select value from json_each(?))
  order by product_id, position, id`,
  idList: (ids) => JSON.stringify(ids),
  featuredIds: 'select id from products where is_featured = 1 order by created_at desc, id limit ?',
  trendingIds: 'select id from products where is_trending = 1 order by created_at desc, id limit ?',
  topRatedIds: `
  select p.id from product_rating_totals r cross join products p
  where p.id = r.product_id and p.stock > 0
  order by r.total * 1.0 / r.n desc, r.n desc, p.id limit ?`,
  previewBySlug: `
  select p.slug, p.title, p.description, p.price, p.display_price,
    (select i.image from product_images i where i.product_id = p.id
     order by i.position, i.id limit 1) as image
  from products p where p.slug = ?`,
};

/**
 * On PostgreSQL a card's columns, its rating totals and its pictures (in
 * display order) in one row: products `p` left-joined to their totals `r`.
 * One statement for a list of cards, or with the list's page (product_list.ts).
 */
export const POSTGRES_CARD_COLUMNS = `p.id, p.title, p.slug, p.price, p.display_price, p.off, p.stock,
    coalesce(r.total, 0) as rating_total, coalesce(r.n, 0) as rating_count,
    array(select i.image from product_images i where i.product_id = p.id
          order by i.position, i.id) as images`;

const POSTGRES_READS: ProductReadsSql = {
  ...SQLITE_READS,
  cardRows: `
  select ${POSTGRES_CARD_COLUMNS}
  from unnest(?::int[]) with ordinality as wanted(id, key)
  join products p on p.id = wanted.id
  left join product_rating_totals r on r.product_id = p.id
  order by wanted.key`,
  cardImages: null,
  idList: (ids) => ids,
  // The average as SQLite computes it (a double), so ties fall the same way.
  // Each rated product's stock is looked up by its key: a join lets the
  // planner hash the whole products table (a scan of every page) whenever it
  // guesses the totals are many, as it does before they are first analysed.
  topRatedIds: `
  select r.product_id from product_rating_totals r
  where (select p.stock from products p where p.id = r.product_id) > 0
  order by r.total::float8 / r.n desc, r.n desc, r.product_id limit ?`,
};

const READS_SQL: Record<Dialect, ProductReadsSql> = {
  sqlite: SQLITE_READS,
  postgres: POSTGRES_READS,
};

/** A card's row as the card texts give it; `images` where they read the pictures too. */
export type CardDetailsRow = CardRow & {
  rating_total: number;
  rating_count: number;
  images?: string[];
};

/** The card of a row, its pictures from the row or else from `images`. */
export function cardDetailsOf(
  { rating_total, rating_count, images, ...row }: CardDetailsRow,
  byProduct?: ReadonlyMap<number, string[]>,
): CardDetails {
  return {
    ...row,
    images: images ?? byProduct?.get(row.id) ?? [],
    ratingTotal: rating_total,
    ratingCount: rating_count,
  };
}

export async function cardDetailsByIds(
  reader: SqlReader,
  ids: readonly number[],
): Promise<CardDetails[]> {
  if (ids.length === 0) return [];
  const SQL = READS_SQL[reader.dialect];
  const wanted = SQL.idList(ids);
  const [pictures, rows] = await Promise.all([
    SQL.cardImages === null
      ? []
      : reader.rows<{ product_id: number; image: string }>(SQL.cardImages, [wanted]),
    reader.rows<CardDetailsRow>(SQL.cardRows, [wanted]),
  ]);
  const images = new Map<number, string[]>();
  for (const row of pictures) {
    const list = images.get(row.product_id);
    if (list) list.push(row.image);
    else images.set(row.product_id, [row.image]);
  }
  return rows.map((row) => cardDetailsOf(row, images));
}

/** Ids of the featured, trending and "for you" products, `limit` of each at most. */
export async function dashboardProductIds(reader: SqlReader, limit: number) {
  const SQL = READS_SQL[reader.dialect];
  const [featured, trending, forYou] = await Promise.all(
    [SQL.featuredIds, SQL.trendingIds, SQL.topRatedIds].map((text) =>
      reader.values<number>(text, [limit]),
    ),
  );
  return { featured: featured!, trending: trending!, forYou: forYou! };
}

// On PostgreSQL the three lists' ids and their cards are one statement. Its
// limit is written in the text: with no parameters the server plans it once
// per connection, where with them it kept planning it afresh (0.2 ms a read).
const postgresDashboardCards = (limit: number) => `
  with wanted(list, n, id) as (
    (select 0, row_number() over (order by created_at desc, id), id from products
     where is_featured = 1 order by created_at desc, id limit ${limit})
    union all
    (select 1, row_number() over (order by created_at desc, id), id from products
     where is_trending = 1 order by created_at desc, id limit ${limit})
    union all
    (select 2, row_number() over (order by t.total::float8 / t.n desc, t.n desc, t.product_id),
       t.product_id from product_rating_totals t
     where (select s.stock from products s where s.id = t.product_id) > 0
     order by t.total::float8 / t.n desc, t.n desc, t.product_id limit ${limit})
  )
  select wanted.list, ${POSTGRES_CARD_COLUMNS}
  from wanted join products p on p.id = wanted.id
  left join product_rating_totals r on r.product_id = p.id
  order by wanted.list, wanted.n`;

/** The cards of the featured, trending and "for you" products, `limit` of each at most. */
export async function dashboardCards(
  reader: SqlReader,
  limit: number,
): Promise<{ featured: CardDetails[]; trending: CardDetails[]; forYou: CardDetails[] }> {
  if (reader.dialect === 'sqlite') {
    const { featured, trending, forYou } = await dashboardProductIds(reader, limit);
    const cards = await cardDetailsByIds(reader, [...featured, ...trending, ...forYou]);
    return {
      featured: cards.slice(0, featured.length),
      trending: cards.slice(featured.length, featured.length + trending.length),
      forYou: cards.slice(featured.length + trending.length),
    };
  }
  if (!Number.isSafeInteger(limit) || limit < 0) throw new Error(`not a limit: ${limit}`);
  const rows = await reader.rows<CardDetailsRow & { list: number }>(postgresDashboardCards(limit));
  const lists: [CardDetails[], CardDetails[], CardDetails[]] = [[], [], []];
  for (const { list, ...row } of rows) lists[list]!.push(cardDetailsOf(row));
  const [featured, trending, forYou] = lists;
  return { featured, trending, forYou };
}

/** What a shared link's preview shows of a product. */
export interface ProductPreviewRow {
  slug: string;
  title: string;
  description: string | null;
  price: number;
  display_price: number;
  /** Path of the first picture, or null. */
  image: string | null;
}

/** One indexed read (slug is unique): the product's preview, or undefined. */
export async function productPreviewBySlug(
  reader: SqlReader,
  slug: string,
): Promise<ProductPreviewRow | undefined> {
  const [row] = await reader.rows<ProductPreviewRow>(READS_SQL[reader.dialect].previewBySlug, [
    slug,
  ]);
  return row;
}
