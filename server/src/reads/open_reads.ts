// The hot reads' side of the server, by database: on SQLite the main
// connection's reader and the read workers on the same file; on PostgreSQL
// read connections, shared between read workers and the main thread.
import type SQLite from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { readerCatalogueVersion, sqliteCatalogueVersion } from '../db/catalogue/catalogue_version';
import { ReadCache } from '../db/read_cache';
import { sqliteReader, type SqlReader } from '../db/sql_reader';
import type { Settings } from '../settings';
import type { CatalogueReads } from './catalogue_reads';
import { PostgresReads } from './postgres_reads';
import { ReadPool } from './read_pool';

export type ReadsDatabase =
  | { dialect: 'sqlite'; sqlite: SQLite.Database; file: string }
  | { dialect: 'postgres'; url: string };

export interface OpenedReads {
  reader: SqlReader;
  readCache: ReadCache;
  reads: CatalogueReads;
}

export async function openReads(
  database: ReadsDatabase,
  settings: Settings,
  log: FastifyBaseLogger,
): Promise<OpenedReads> {
  if (database.dialect === 'postgres') {
    const reads = await PostgresReads.start(
      database.url,
      settings.readConnections,
      settings.readWorkers,
      log,
    );
    return {
      reader: reads.reader,
      // Another instance's write moves the version: it is read for each request.
      readCache: new ReadCache(readerCatalogueVersion(reads.reader), settings.readCacheSeconds),
      reads,
    };
  }
  const { sqlite, file } = database;
  return {
    reader: sqliteReader(sqlite),
    readCache: new ReadCache(sqliteCatalogueVersion(sqlite), settings.readCacheSeconds),
    reads: await ReadPool.start(sqlite, file, settings.readWorkers, log),
  };
}
