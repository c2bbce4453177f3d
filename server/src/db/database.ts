import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import { migrateAccount, type AccountTables } from './account/schema';
import { migrateCatalogue } from './catalogue/migrations';
import type { CatalogueTables } from './catalogue/schema';
import { migrateReadIndexes, migrateSearchIndex } from './catalogue/search_index';
import { migrateSummaries } from './catalogue/summaries';
import { migrateMoneyToPaisa } from './money_columns';

export type Tables = CatalogueTables & AccountTables;
export type Database = Kysely<Tables>;

export interface OpenedDatabase {
  db: Database;
  /** The raw handle, for transactions that must run synchronously. */
  sqlite: SQLite.Database;
}

// Kysely prepares every query afresh; preparing costs about as much as running
// a small indexed read, and the same few texts come back on every request.
// Kysely only iterates a statement when streaming, which this server never
// does, so a shared statement is never asked to run while it is still busy.
const STATEMENT_CACHE_SIZE = 500;

function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      const known = statements.get(text);
      if (known) {
        // Re-inserting keeps the most recently used texts at the end.
        statements.delete(text);
        statements.set(text, known);
        return known;
      }
      const statement = sqlite.prepare(text);
      statements.set(text, statement);
      if (statements.size > STATEMENT_CACHE_SIZE) {
        statements.delete(statements.keys().next().value!);
      }
      return statement;
    },
  };
}

export async function openDatabase(file: string): Promise<OpenedDatabase> {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
  });
  await migrateMoneyToPaisa(db as unknown as Kysely<unknown>);
  await migrateCatalogue(db as unknown as Kysely<unknown>);
  await migrateSearchIndex(db as unknown as Kysely<unknown>);
  await migrateReadIndexes(db as unknown as Kysely<unknown>);
  await migrateSummaries(db as unknown as Kysely<unknown>);
  await migrateAccount(db as unknown as Kysely<unknown>);
  return { db, sqlite };
}
