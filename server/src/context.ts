import type { FastifyBaseLogger } from 'fastify';
import type { Database } from './db/database';
import type SQLite from 'better-sqlite3';
import type { ReadCache } from './db/read_cache';
import type { ReadPool } from './reads/read_pool';
import type { Settings } from './settings';

/** What every route module receives. */
export interface ServerContext {
  settings: Settings;
  /** The key session tokens are signed with: the set one, or the store's own. */
  signingKey: string;
  db: Database;
  sqlite: SQLite.Database;
  /** Answers that are the same for every caller, until the next write. */
  readCache: ReadCache;
  /** Where product lists and the dashboard are built: read workers, or inline. */
  reads: ReadPool;
  /** The server's structured logger; nothing is written to the console otherwise. */
  log: FastifyBaseLogger;
}
