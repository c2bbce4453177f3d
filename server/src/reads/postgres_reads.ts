// The heavy catalogue reads on PostgreSQL: a pool of read connections of
// their own (beside the pool writes go through), each read in one REPEATABLE
// READ READ ONLY transaction, so it sees one consistent state, every write
// committed before it began and nothing after. The main thread only waits on
// the connection: the database does the work, and the answer's JSON is built
// from a page of rows.
import type pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import { numberedPlaceholders, postgresPool, postgresReader } from '../db/postgres';
import type { SqlReader } from '../db/sql_reader';
import { STATEMENT_CACHE_SIZE } from '../db/statements';
import {
  catalogueAnswer,
  type CatalogueRead,
  type ReadAnswer,
} from '../routes/catalogue/read_answers';
import type { CatalogueReads } from './catalogue_reads';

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

export class PostgresReads implements CatalogueReads {
  readonly #pool: pg.Pool;
  /** Reads that go to the pool without a transaction (the catalogue version). */
  readonly reader: SqlReader;

  constructor(url: string, connections: number, log: FastifyBaseLogger) {
    this.#pool = postgresPool(url, connections);
    // An idle connection the server drops is replaced on the next read.
    this.#pool.on('error', (error) => log.warn({ err: error }, 'idle read connection lost'));
    this.reader = postgresReader(this.#pool);
  }

  /** Connections open now. */
  get size(): number {
    return this.#pool.totalCount;
  }

  async run(read: CatalogueRead): Promise<ReadAnswer> {
    const client = await this.#pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('begin transaction isolation level repeatable read read only');
      const answer = await catalogueAnswer(preparedReader(client), read);
      await client.query('commit');
      return answer;
    } catch (error) {
      broken = error as Error;
      await client.query('rollback').catch(() => {});
      throw error;
    } finally {
      // A connection whose read failed is closed rather than reused.
      client.release(broken);
    }
  }

  async close(): Promise<void> {
    await this.#pool.end();
  }
}
