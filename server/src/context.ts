import type { FastifyBaseLogger } from 'fastify';
import type { Database } from './db/database';
import type { ReadCache } from './db/read_cache';
import type { SqlReader } from './db/sql_reader';
import type { CatalogueReads } from './reads/catalogue_reads';
import type { Settings } from './settings';

/** What every route module receives. */
export interface ServerContext {
  settings: Settings;
  /** The key session tokens are signed with: the set one, or the store's own. */
  signingKey: string;
  db: Database;
  /** The hot reads' own texts, run where the request is handled. */
  reader: SqlReader;
  /** Answers that are the same for every caller, until the next write. */
  readCache: ReadCache;
  /** Where product lists and the dashboard are built: read workers, read connections, or inline. */
  reads: CatalogueReads;
  /** The server's structured logger; nothing is written to the console otherwise. */
  log: FastifyBaseLogger;
}
