// The heavy catalogue reads on PostgreSQL: read connections of their own
// (beside the pool writes go through), each read in one REPEATABLE READ READ
// ONLY transaction, so it sees one consistent state, every write committed
// before it began and nothing after. The database does the reading; parsing
// its replies and building the answer's JSON are done in read workers (see
// read_pool.ts), each with a share of the connections, so that the main
// thread, which every request passes through, is left the HTTP alone.
import type pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import { numberedPlaceholders, postgresPool, postgresReader } from '../db/postgres';
import type { SqlReader } from '../db/sql_reader';
import { STATEMENT_CACHE_SIZE } from '../db/statements';
import {
  catalogueAnswer,
  readsInOneStatement,
  type CatalogueRead,
  type ReadAnswer,
} from '../routes/catalogue/read_answers';
import type { CatalogueReads } from './catalogue_reads';
import { ReadPool, type PoolOptions } from './read_pool';

// The fixed reads (cards, the dashboard, lists without a search) are
// prepared once on each connection, sparing their parse and plan; the plan of
// a search depends on how many titles its pattern matches (the trigram index
// for a rare word, a scan for a common one), so a text with a pattern is
// planned afresh for each read. The texts differ by their shape (how many
// ids a filter names): past the statement cache's size the rest go unnamed,
// so no connection keeps more than that many.
const names = new Map<string, string>();
/** The name a text is prepared under on every connection, or none (planned each time). */
export function nameOf(text: string): string | undefined {
  if (/ i?like /.test(text)) return undefined;
  let name = names.get(text);
  if (name === undefined) {
    if (names.size >= STATEMENT_CACHE_SIZE) return undefined;
    name = `hot_read_${names.size + 1}`;
    names.set(text, name);
  }
  return name;
}

/** The hot reads' texts on one connection, the fixed ones prepared. */
function preparedReader(client: pg.PoolClient): SqlReader {
  const query = (text: string, params: readonly unknown[], rowMode?: 'array') =>
    client.query({
      name: nameOf(text),
      text: numberedPlaceholders(text),
      values: [...params],
      ...(rowMode && { rowMode }),
    });
  return {
    dialect: 'postgres',
    rows: async <R>(text: string, params: readonly unknown[] = []) =>
      (await query(text, params)).rows as R[],
    values: async <T>(text: string, params: readonly unknown[] = []) =>
      ((await query(text, params, 'array')).rows as unknown[][]).map((row) => row[0] as T),
  };
}

/** A pool of read connections; an idle one the server drops is replaced on the next read. */
export function readPool(url: string, connections: number): pg.Pool {
  return postgresPool(url, connections, READ_APPLICATION);
}

/** What the read connections call themselves to the server (pg_stat_activity shows it). */
export const READ_APPLICATION = 'woodvane reads';

/** One read in its own transaction on one of the pool's connections. */
export async function transactionRead(pool: pg.Pool, read: CatalogueRead): Promise<ReadAnswer> {
  const client = await pool.connect();
  let broken: Error | undefined;
  // While it is out of the pool a client's lost connection (the server ended
  // it) is an 'error' event with no one listening: it would end the thread.
  // The read's own query fails with it; the connection is then closed.
  const lost = (error: Error) => {
    broken ??= error;
  };
  client.on('error', lost);
  // A read of one statement sees one state without a transaction's two round trips.
  const inTransaction = !readsInOneStatement(read);
  try {
    if (inTransaction) {
      await client.query('begin transaction isolation level repeatable read read only');
    }
    const answer = await catalogueAnswer(preparedReader(client), read);
    if (inTransaction) await client.query('commit');
    return answer;
  } catch (error) {
    broken = error as Error;
    if (inTransaction) await client.query('rollback').catch(() => {});
    throw error;
  } finally {
    // A connection whose read failed is closed rather than reused.
    client.release(broken);
    if (!broken) client.removeListener('error', lost);
  }
}

// A worker is worth its thread (and its heap) when it keeps a few
// connections busy: its share of a read (its replies parsed, the JSON built)
// takes a fraction of the time the database takes over it.
const CONNECTIONS_PER_WORKER = 3;

/**
 * How `connections` are shared out: `workers` read workers (at most `most`)
 * with `perWorker` each, and what is left (one at least) to the main thread,
 * which reads the catalogue version and the lighter reads. Too few
 * connections for a worker's share leave every read on the main thread.
 */
export function connectionShares(connections: number, most: number) {
  const workers = Math.max(
    0,
    Math.min(most, Math.floor((connections - 1) / CONNECTIONS_PER_WORKER)),
  );
  const perWorker = workers === 0 ? 0 : Math.floor((connections - 1) / workers);
  return { workers, perWorker, main: connections - workers * perWorker };
}

export class PostgresReads implements CatalogueReads {
  readonly #pool: pg.Pool;
  readonly #workers: ReadPool;
  /** Reads that go to the main thread's connections without a transaction (the catalogue version). */
  readonly reader: SqlReader;

  private constructor(pool: pg.Pool, workers: ReadPool) {
    this.#pool = pool;
    this.#workers = workers;
    this.reader = postgresReader(pool);
  }

  /**
   * Reads on at most `connections` connections in all: shared between up to
   * `workers` read workers and the main thread (see `connectionShares`).
   */
  static async start(
    url: string,
    connections: number,
    workers: number,
    log: FastifyBaseLogger,
    options: PoolOptions = {},
  ): Promise<PostgresReads> {
    const shares = connectionShares(connections, workers);
    const pool = readPool(url, shares.main);
    pool.on('error', (error) => log.warn({ err: error }, 'idle read connection lost'));
    try {
      const pooled = await ReadPool.startOn(
        {
          source: { dialect: 'postgres', url, connections: shares.perWorker },
          size: shares.workers,
          readsPerWorker: shares.perWorker,
          inline: (read) => transactionRead(pool, read),
        },
        log,
        options,
      );
      return new PostgresReads(pool, pooled);
    } catch (error) {
      await pool.end();
      throw error;
    }
  }

  /** Read workers running now; 0 when reads run on the main thread's connections. */
  get size(): number {
    return this.#workers.size;
  }

  run(read: CatalogueRead): Promise<ReadAnswer> {
    return this.#workers.run(read);
  }

  async close(): Promise<void> {
    await this.#workers.close();
    await this.#pool.end();
  }
}
