import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { migrateAccount, type AccountTables } from './account/schema';
import { migrateCatalogue, type CatalogueTables } from './catalogue/schema';

export type Tables = CatalogueTables & AccountTables;
export type Database = Kysely<Tables>;

export interface OpenedDatabase {
  db: Database;
  /** The raw handle, for transactions that must run synchronously. */
  sqlite: SQLite.Database;
}

export async function openDatabase(file: string): Promise<OpenedDatabase> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
  await migrateCatalogue(db as unknown as Kysely<unknown>);
  await migrateAccount(db as unknown as Kysely<unknown>);
  return { db, sqlite };
}
