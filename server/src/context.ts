import type { Database } from './db/database';
import type SQLite from 'better-sqlite3';
import type { Settings } from './settings';

/** What every route module receives. */
export interface ServerContext {
  settings: Settings;
  db: Database;
  sqlite: SQLite.Database;
}
