// The schema's versions, in order. Kysely's Migrator records each one it runs
// in the kysely_migration table and runs only those a file has not had; a
// change to the schema is a new entry at the end, never an edit of one here.
//
// The first entries are the schema as it stood when the list began. Files made
// before then have no kysely_migration table but hold some or all of it, so
// these entries create only what a file lacks (IF NOT EXISTS, the columns
// added since the first release): on such a file they bring it up to the list
// and are recorded as run. Their money columns were converted to paisa before
// (see `convertEarlierFile`), outside any transaction.
import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { migrateAccount } from './account/schema';
import { FIRST_CATALOGUE_TABLES, migrateCatalogueVersion } from './catalogue/catalogue_version';
import { migrateCatalogue } from './catalogue/migrations';
import { migrateReadIndexes, migrateSearchIndex } from './catalogue/search_index';
import { migrateSummaries } from './catalogue/summaries';
import { holdsRupees, migrateMoneyToPaisa } from './money_columns';

type Up = (db: Kysely<unknown>) => Promise<void>;

const step = (up: Up): Migration => ({ up: (db) => up(db as Kysely<unknown>) });

/** Named so that they sort in the order they run. */
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '0001_catalogue': step(migrateCatalogue),
  '0002_search_index': step(migrateSearchIndex),
  '0003_read_indexes': step(migrateReadIndexes),
  '0004_summaries': step(migrateSummaries),
  '0005_account': step(migrateAccount),
  // New files are made in paisa; an earlier file was converted before the
  // migrations ran, as the conversion needs foreign keys off.
  '0006_money_in_paisa': step(async (db) => {
    if (await holdsRupees(db)) throw new Error('the money columns still hold rupees');
  }),
  '0007_catalogue_version': step((db) => migrateCatalogueVersion(db, FIRST_CATALOGUE_TABLES)),
  // Kept in the database rather than beside it, so that every server on one
  // database signs with the same key (auth/jwt_secret.ts).
  '0008_server_secrets': step(async (db) => {
    await sql`CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL)`.execute(db);
  }),
  // Which server is sending a message, and until when (mail/mailer.ts).
  '0009_outbox_claims': step(async (db) => {
    await sql`ALTER TABLE mail_outbox ADD COLUMN claimed_until TEXT`.execute(db);
  }),
};

/** The migrations listed in code, so nothing is read from disk at start. */
class ListedMigrations implements MigrationProvider {
  readonly #listed: Readonly<Record<string, Migration>>;
  constructor(listed: Readonly<Record<string, Migration>>) {
    this.#listed = listed;
  }
  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve({ ...this.#listed });
  }
}

const tableNamed = async (db: Kysely<unknown>, name: string) =>
  (
    await sql<{ n: number }>`
      select count(*) as n from sqlite_master where type = 'table' and name = ${name}
    `.execute(db)
  ).rows[0]!.n > 0;

/** A file made before the migrations were recorded: it has tables, but no record of them. */
export async function isEarlierFile(db: Kysely<unknown>): Promise<boolean> {
  return (await tableNamed(db, 'products')) && !(await tableNamed(db, 'kysely_migration'));
}

/**
 * The part of bringing an earlier file forward that cannot run inside the
 * set-up transaction: converting rupees to paisa rebuilds tables with foreign
 * keys off, which SQLite only allows outside a transaction. It takes its own
 * write transaction and does nothing on a file already converted (by another
 * process starting at the same time, say).
 */
export async function convertEarlierFile(db: Kysely<unknown>): Promise<void> {
  if (await isEarlierFile(db)) await migrateMoneyToPaisa(db);
}

/**
 * Runs every migration of `listed` (SQLite's, unless another database's set
 * is given) the database has not had. Called inside the set-up's own
 * write transaction, so the Migrator opens none of its own: of several
 * processes starting on one file, one migrates it and the others, waiting
 * for the write lock, then find every migration recorded.
 */
export async function migrateToLatest(
  db: Kysely<unknown>,
  listed: Readonly<Record<string, Migration>> = MIGRATIONS,
): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new ListedMigrations(listed),
    disableTransactions: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error');
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(failed ? `migration ${failed.migrationName}: ${cause}` : cause);
  }
}
