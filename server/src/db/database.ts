import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import type pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type SqliteStatement,
} from 'kysely';
import { makeFolder } from '../folders';
import type { AccountTables } from './account/schema';
import type { CatalogueTables } from './catalogue/schema';
import { convertEarlierFile, migrateToLatest } from './migrations';
import { prepared } from './statements';
import {
  postgresCause,
  postgresPool,
  postgresWriteRefusal,
  setUpPostgres,
  shownUrl,
} from './postgres';
import type { Dialect } from './sql_reader';
import type { Settings } from '../settings';

export type Tables = CatalogueTables & AccountTables;
export type Database = Kysely<Tables>;

export type OpenedDatabase =
  | {
      dialect: 'sqlite';
      db: Database;
      /** The raw handle, for transactions that must run synchronously. */
      sqlite: SQLite.Database;
      close(): Promise<void>;
    }
  | {
      dialect: 'postgres';
      db: Database;
      /** The pool Kysely's queries go through. */
      pool: pg.Pool;
      close(): Promise<void>;
    };

export type OpenedSqlite = Extract<OpenedDatabase, { dialect: 'sqlite' }>;

/** Which database a Kysely instance (or a transaction of one) runs on. */
export const dialectOf = (db: Kysely<unknown> | Database): Dialect =>
  db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';

// Kysely prepares every query afresh: its texts go through the connection's
// statement cache, shared with the hot reads (`statements.ts`).
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare: (text: string): SqliteStatement => prepared(sqlite, text),
  };
}

const OWNER_ONLY = 0o600;

const causeOf = (error: unknown) => (error as Error).message;

/** Narrows a file that others may read; a missing one is left alone. */
function narrowToOwner(path: string): void {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (stat && (stat.mode & 0o077) !== 0) chmodSync(path, OWNER_ONLY);
}

/**
 * The database and its -wal and -shm files are readable by the server's user
 * only: they hold accounts, password hashes and the outbox. The main file is
 * made owner-only before SQLite opens it; SQLite gives its -wal and -shm files
 * the main file's permissions, and files left from an older start are narrowed.
 */
function ownerOnlyFiles(file: string): void {
  makeFolder(dirname(file));
  try {
    writeFileSync(file, '', { flag: 'wx', mode: OWNER_ONLY });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  for (const path of [file, `${file}-wal`, `${file}-shm`]) narrowToOwner(path);
}

// Several processes may share one file. A write waits this long for another
// process's write to end before it fails with "database is locked"; writes
// here are short, and better-sqlite3 waits on the main thread.
const BUSY_TIMEOUT_MS = 5000;
// A process starting while another sets up the same new file waits for it.
const START_BUSY_TIMEOUT_MS = 60_000;

/**
 * Transactions begin IMMEDIATE: they take the write lock first, waiting their
 * turn (the busy timeout), instead of reading under a deferred lock and then
 * failing at once with "database is locked" when the first write finds
 * another process writing. Inside the set-up's own transaction (below) a
 * transaction is a savepoint.
 */
class WriteFirstDriver extends SqliteDriver {
  readonly #sqlite: SQLite.Database;
  readonly #nested: boolean[] = [];
  constructor(config: SqliteDialectConfig, sqlite: SQLite.Database) {
    super(config);
    this.#sqlite = sqlite;
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const nested = this.#sqlite.inTransaction;
    await run(connection, nested ? 'savepoint set_up_step' : 'begin immediate');
    this.#nested.push(nested);
  }
  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await run(connection, this.#nested.at(-1) ? 'release set_up_step' : 'commit');
    this.#nested.pop();
  }
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.#nested.pop()) {
      await run(connection, 'rollback to set_up_step');
      await run(connection, 'release set_up_step');
    } else {
      await run(connection, 'rollback');
    }
  }
}
const run = (connection: DatabaseConnection, text: string) =>
  connection.executeQuery(CompiledQuery.raw(text));

class WriteFirstDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #sqlite: SQLite.Database;
  constructor(sqlite: SQLite.Database) {
    const config = { database: withStatementCache(sqlite) };
    super(config);
    this.#config = config;
    this.#sqlite = sqlite;
  }
  override createDriver(): Driver {
    return new WriteFirstDriver(this.#config, this.#sqlite);
  }
}

/**
 * Why this connection cannot write the database, or null when it can: a
 * write that changes nothing (the header's user version set to itself),
 * refused wherever a real one would be (a read-only file or connection, a
 * lock held past the busy timeout). Runs synchronously on the raw handle.
 */
// SQLite's message when the write lock stayed taken past the busy timeout.
const LOCKED = 'database is locked';

function writeRefusal(sqlite: SQLite.Database): string | null {
  const own = !sqlite.inTransaction;
  try {
    if (own) sqlite.exec('BEGIN IMMEDIATE');
    const version = Number(sqlite.pragma('user_version', { simple: true }));
    sqlite.pragma(`user_version = ${version}`);
    return null;
  } catch (error) {
    return (error as Error).message;
  } finally {
    if (own && sqlite.inTransaction) sqlite.exec('ROLLBACK');
  }
}

/**
 * Null when the database can be written now, else why not (for the health
 * answer). It never waits for a lock: better-sqlite3 waits on the main thread,
 * so waiting would stall every request for as long. A write lock another
 * process holds means the file is being written, which is no refusal; writes
 * here wait their turn for it.
 */
export async function databaseWriteRefusal(opened: OpenedDatabase): Promise<string | null> {
  if (opened.dialect === 'postgres') return postgresWriteRefusal(opened.pool);
  const { sqlite } = opened;
  // Through Kysely's one connection, so no transaction of a request is open.
  return opened.db.connection().execute(async () => {
    sqlite.pragma('busy_timeout = 0');
    try {
      const refusal = writeRefusal(sqlite);
      return refusal === LOCKED ? null : refusal;
    } finally {
      sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  });
}

/**
 * Opens the database file, creating it when it is new, runs the migrations
 * it has not had (`migrations.ts`), and runs `setUp` (the demo seed) in the same transaction: one process at a time
 * sets a file up, and another starting at once waits, then finds it done.
 * Stops, naming the file and the cause, when the file cannot be opened or
 * written.
 */
export async function openDatabase(
  file: string,
  setUp: (db: Database) => Promise<void> = async () => {},
): Promise<OpenedSqlite> {
  let sqlite: SQLite.Database | null = null;
  try {
    if (file !== ':memory:') ownerOnlyFiles(file);
    sqlite = new SQLite(file, { timeout: START_BUSY_TIMEOUT_MS });
    sqlite.pragma('journal_mode = WAL');
    if (file !== ':memory:') ownerOnlyFiles(file);
    // Outside any transaction (inside one it does nothing).
    sqlite.pragma('foreign_keys = ON');
  } catch (error) {
    sqlite?.close();
    throw new Error(`cannot open the database file ${file}: ${causeOf(error)}`);
  }
  let refusal: string | null;
  try {
    sqlite.exec('BEGIN IMMEDIATE');
    refusal = writeRefusal(sqlite);
  } catch (error) {
    refusal = causeOf(error);
  }
  if (refusal !== null) {
    if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
    sqlite.close();
    throw new Error(`cannot write the database file ${file}: ${refusal}`);
  }
  const db = new Kysely<Tables>({ dialect: new WriteFirstDialect(sqlite) });
  try {
    // A file made before the migrations were recorded may need its money
    // converted, which rebuilds tables with foreign keys off: that only takes
    // effect outside a transaction, so it runs first, in its own one.
    sqlite.exec('COMMIT');
    await convertEarlierFile(db as unknown as Kysely<unknown>);
    sqlite.exec('BEGIN IMMEDIATE');
    await migrateToLatest(db as unknown as Kysely<unknown>);
    await setUp(db);
    sqlite.exec('COMMIT');
  } catch (error) {
    if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
    await db.destroy();
    throw new Error(`cannot set up the database file ${file}: ${causeOf(error)}`);
  }
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return { dialect: 'sqlite', db, sqlite, close: () => db.destroy() };
}

/**
 * Opens the PostgreSQL database at `url`: checks it can be reached, then
 * migrates it and runs `setUp` in one transaction under a lock (one instance
 * at a time sets it up; another starting at once waits, then finds it done).
 * Stops, naming the address (not its password) and the cause, when the server
 * cannot be reached or the set-up fails.
 */
export async function openPostgres(
  url: string,
  connections: number,
  setUp: (db: Database) => Promise<void> = async () => {},
): Promise<Extract<OpenedDatabase, { dialect: 'postgres' }>> {
  const pool = postgresPool(url, connections);
  try {
    await pool.query('select 1');
  } catch (error) {
    await pool.end().catch(() => {});
    throw new Error(`cannot reach the database ${shownUrl(url)}: ${postgresCause(error)}`);
  }
  try {
    await setUpPostgres<Tables>(url, setUp);
  } catch (error) {
    await pool.end().catch(() => {});
    throw new Error(`cannot set up the database ${shownUrl(url)}: ${postgresCause(error)}`);
  }
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  // Kysely ends the pool only once it has run a query through it.
  const close = async () => {
    await db.destroy();
    if (!(pool as pg.Pool & { ended?: boolean }).ended) await pool.end();
  };
  return { dialect: 'postgres', db, pool, close };
}

/** The store's database: PostgreSQL when `databaseUrl` is set, else the SQLite file. */
export function openStore(
  settings: Pick<Settings, 'databaseUrl' | 'databaseFile' | 'databaseConnections'>,
  setUp?: (db: Database) => Promise<void>,
): Promise<OpenedDatabase> {
  return settings.databaseUrl === null
    ? openDatabase(settings.databaseFile, setUp)
    : openPostgres(settings.databaseUrl, settings.databaseConnections, setUp);
}
