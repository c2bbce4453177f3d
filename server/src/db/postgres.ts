// The store on a PostgreSQL server: its connection pool, the reader the hot
// reads use on it, its set-up at start (migrations and seed, once, however
// many instances start at once) and its health check.
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  PostgresDriver,
  type DatabaseConnection,
  type Driver,
  type PostgresDialectConfig,
} from 'kysely';
import type { SqlReader } from './sql_reader';
import { migrateToLatest } from './migrations';
import { POSTGRES_MIGRATIONS } from './postgres_migrations';

/** Any pool or client the reader can send a text through. */
export interface Queryable {
  query<R extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>>;
}

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Values reach JavaScript as they do from SQLite: bigint columns and
 * count(*) as numbers (every integer the store keeps is far below 2^53),
 * sum() and other numerics as numbers too, bytea as Buffer (pg's own).
 */
export const POSTGRES_TYPES: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8) return (value: string) => Number(value);
    if (oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** A pool of at most `max` connections; `application` names them in pg_stat_activity. */
export function postgresPool(url: string, max: number, application?: string): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    max,
    types: POSTGRES_TYPES,
    ...(application && { application_name: application }),
  });
  // An idle connection the server dropped (a restart, a fail-over) is only
  // left out of the pool; the next query opens another.
  pool.on('error', () => {});
  // A connection the server ends while it is out of the pool (a query or a
  // transaction on it) fails what runs on it; its 'error' event, with no
  // listener of the pool's then, would end the thread. The pool drops it on
  // its release.
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

/** `?` placeholders numbered as PostgreSQL's `$1..$n`, in order. */
export function numberedPlaceholders(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** The hot reads' reader on a pool (or one client). */
export function postgresReader(queryable: Queryable): SqlReader {
  return {
    dialect: 'postgres',
    async rows<R>(text: string, params: readonly unknown[] = []) {
      const result = await queryable.query(numberedPlaceholders(text), [...params]);
      return result.rows as R[];
    },
    async values<T>(text: string, params: readonly unknown[] = []) {
      const result = await queryable.query({
        text: numberedPlaceholders(text),
        values: [...params],
        rowMode: 'array',
      } as unknown as string);
      return (result.rows as unknown as unknown[][]).map((row) => row[0] as T);
    },
  };
}

/** The address without its password (in the user part or the query, as pg takes both), for messages. */
export function shownUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    for (const name of [...parsed.searchParams.keys()]) {
      if (name.toLowerCase() === 'password') parsed.searchParams.set(name, '***');
    }
    return parsed.toString();
  } catch {
    return 'the address in DATABASE_URL';
  }
}

const causeOf = (error: unknown): string => {
  if (error instanceof AggregateError && error.errors.length > 0) return causeOf(error.errors[0]);
  const e = error as Error & { code?: string };
  return e.message || e.code || String(error);
};

/**
 * The set-up's connection: its transaction is opened by hand (the Migrator
 * runs on a Kysely, not on a transaction), and a transaction begun inside it
 * (the seeds') is a savepoint, as on SQLite, so all of it commits together.
 */
class SetUpDriver extends PostgresDriver {
  #depth = 0;
  /** The set-up's own transaction is open (or, with false, closed). */
  set open(open: boolean) {
    this.#depth = open ? 1 : 0;
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.#depth === 0) return super.beginTransaction(connection as never, {});
    this.#depth += 1;
    await run(connection, `savepoint set_up_${this.#depth}`);
  }
  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.#depth === 0) return super.commitTransaction(connection);
    await run(connection, `release set_up_${this.#depth}`);
    this.#depth -= 1;
  }
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    if (this.#depth === 0) return super.rollbackTransaction(connection as never);
    await run(connection, `rollback to set_up_${this.#depth}`);
    this.#depth -= 1;
  }
}
const run = (connection: DatabaseConnection, text: string) =>
  connection.executeQuery(CompiledQuery.raw(text));

class SetUpDialect extends PostgresDialect {
  readonly driver: SetUpDriver;
  constructor(config: PostgresDialectConfig) {
    super(config);
    this.driver = new SetUpDriver(config);
  }
  override createDriver(): Driver {
    return this.driver;
  }
}

// Every instance's set-up takes this lock first, inside its transaction:
// one migrates and seeds, the others wait and then find it all done.
const SET_UP_LOCK = 0x5700_d7a7e;

/**
 * The tables whose ids are identity columns: a seed that gives its rows
 * fixed ids leaves the identity behind them, so it is moved past the
 * largest id afterwards. It only ever moves forward: another instance may
 * be running, with ids handed out to writes not committed yet (beyond the
 * largest id this transaction sees), and setting a sequence is not undone.
 */
export async function alignIdentities(db: Kysely<unknown>): Promise<void> {
  const tables = await db.executeQuery<{ table_name: string }>(
    CompiledQuery.raw(
      `select table_name from information_schema.columns
       where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'`,
    ),
  );
  for (const { table_name: table } of tables.rows) {
    const quoted = `"${table.replace(/"/g, '""')}"`;
    await db.executeQuery(
      CompiledQuery.raw(
        `select setval(seq, top, true)
         from (select pg_get_serial_sequence('${quoted}', 'id')::regclass as seq,
                      (select max(id) from ${quoted}) as top) s
         where top is not null
           and top > coalesce(pg_sequence_last_value(seq), 0)`,
      ),
    );
  }
}

/**
 * Migrates the database and runs `setUp` on it, in one transaction holding
 * the set-up lock, on a connection of its own.
 */
export async function setUpPostgres<DB>(
  url: string,
  setUp: (db: Kysely<DB>) => Promise<void>,
): Promise<void> {
  const client = new pg.Client({ connectionString: url, types: POSTGRES_TYPES });
  // A connection the server ends mid-set-up fails the statement running, and
  // the start stops with its reason; the client's own event has no listener else.
  client.on('error', () => {});
  await client.connect();
  // The dialect asks a pool for its connection: this one client, kept open.
  const onePool = {
    connect: async () => Object.assign(client, { release: () => {} }),
    end: async () => {},
  } as unknown as pg.Pool;
  const dialect = new SetUpDialect({ pool: onePool });
  const db = new Kysely<DB>({ dialect });
  const raw = (text: string) => db.executeQuery(CompiledQuery.raw(text));
  try {
    await raw('begin');
    dialect.driver.open = true;
    try {
      await raw(`select pg_advisory_xact_lock(${SET_UP_LOCK})`);
      await migrateToLatest(db as unknown as Kysely<unknown>, POSTGRES_MIGRATIONS);
      await setUp(db);
      await alignIdentities(db as unknown as Kysely<unknown>);
      await raw('commit');
    } catch (error) {
      await raw('rollback').catch(() => {});
      throw error;
    } finally {
      dialect.driver.open = false;
    }
  } finally {
    await db.destroy();
    await client.end().catch(() => {});
  }
}

/** Null when the server takes writes now, else why not (for the health answer). */
export async function postgresWriteRefusal(pool: pg.Pool): Promise<string | null> {
  try {
    const { rows } = await pool.query<{ read_only: string; recovery: boolean }>(
      `select current_setting('transaction_read_only') as read_only, pg_is_in_recovery() as recovery`,
    );
    const row = rows[0]!;
    if (row.recovery) return 'the PostgreSQL server is a standby in recovery';
    if (row.read_only === 'on') return 'the PostgreSQL server takes no writes (read-only)';
    return null;
  } catch (error) {
    return causeOf(error);
  }
}

export { causeOf as postgresCause };
