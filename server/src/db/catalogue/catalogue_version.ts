// A number that moves with every write to a table a shared catalogue answer
// is built from, and with no other: the answer cache (db/read_cache.ts) keys
// on it, so a cart line or a wishlist heart leaves cached product lists and
// the dashboard alone while a price, a stock level, a rating or a banner
// drops them. It lives in the database, bumped by triggers inside the writing
// transaction, so every connection and process on the file reads the same
// number once the write commits, and a rolled-back write takes its bump back.
import { sql, type Kysely } from 'kysely';
import type SQLite from 'better-sqlite3';
import type { SqlReader } from '../sql_reader';

/**
 * The catalogue tables when the version began (its migration makes their
 * triggers): what the product list, the dashboard and any other catalogue
 * answer may read, the running totals kept from them included. A migration
 * runs once, so this list stays as it is: a later catalogue table's own
 * migration calls `migrateCatalogueVersion(db, [table])` after creating it,
 * and the table is added to `CATALOGUE_TABLES`.
 */
export const FIRST_CATALOGUE_TABLES: readonly string[] = [
  'categories',
  'brands',
  'products',
  'product_images',
  'variant_groups',
  'product_variants',
  'hot_deals',
  'hot_deal_products',
  'banners',
  'arrival_banners',
  'organization',
  'static_pages',
  'faqs',
  'delivery_locations',
  'product_ratings',
  'category_product_counts',
  'product_rating_totals',
];

/** Every catalogue table: those above and any a later migration added. */
export const CATALOGUE_TABLES: readonly string[] = [...FIRST_CATALOGUE_TABLES];

const OPERATIONS = ['insert', 'update', 'delete'] as const;

/** The statements, each safe to run again, making the version and the triggers of `tables`. */
export function catalogueVersionStatements(tables: readonly string[]): string[] {
  return [
    `create table if not exists catalogue_version (
       id integer primary key check (id = 1), version integer not null)`,
    `insert or ignore into catalogue_version (id, version) values (1, 0)`,
    ...tables.flatMap((table) =>
      OPERATIONS.map(
        (operation) =>
          `create trigger if not exists "catalogue_version_${table}_${operation}"
             after ${operation} on "${table}" begin
             update catalogue_version set version = version + 1 where id = 1;
           end`,
      ),
    ),
  ];
}

export async function migrateCatalogueVersion(
  db: Kysely<unknown>,
  tables: readonly string[],
): Promise<void> {
  for (const statement of catalogueVersionStatements(tables)) await sql.raw(statement).execute(db);
}

/**
 * Where the answer cache reads the version: on SQLite at once, from the
 * connection the server writes on; on PostgreSQL with one query per request
 * from the read pool (another instance's write moves it too).
 */
export interface CatalogueVersionSource {
  version(): number | Promise<number>;
  /**
   * Whether a write on this source's own connection is open: then the number
   * holds writes that other connections cannot see yet and that may still be
   * undone.
   */
  readonly inTransaction: boolean;
}

const VERSION_TEXT = 'select version from catalogue_version where id = 1';

/** The version on `sqlite` (one indexed row, one prepared statement). */
export function sqliteCatalogueVersion(sqlite: SQLite.Database): CatalogueVersionSource {
  const statement = sqlite.prepare<[], number>(VERSION_TEXT).pluck();
  return {
    version: () => statement.get() ?? 0,
    get inTransaction() {
      return sqlite.inTransaction;
    },
  };
}

/** The version read through `reader`, as it stands when each read runs. */
export function readerCatalogueVersion(reader: SqlReader): CatalogueVersionSource {
  return {
    version: async () => Number((await reader.values<number>(VERSION_TEXT))[0] ?? 0),
    inTransaction: false,
  };
}
