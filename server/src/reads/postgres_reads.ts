// The heavy catalogue reads on PostgreSQL: a pool of read connections of
// their own (beside the pool writes go through), each read in one REPEATABLE
// READ READ ONLY transaction, so it sees one consistent state, every write
// committed before it began and nothing after. The main thread only waits on
// the connection: the database does the work, and the answer's JSON is built
// from a page of rows.
import pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import type { SqlReader } from '../db/sql_reader';
import {
  catalogueAnswer,
  type CatalogueRead,
  type ReadAnswer,
} from '../routes/catalogue/read_answers';
import type { CatalogueReads } from './catalogue_reads';

/** Something that runs numbered-placeholder queries: a pool or one of its clients. */
interface Queryable {
  query<R extends pg.QueryResultRow>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>>;
  query<R extends unknown[]>(config: pg.QueryArrayConfig): Promise<pg.QueryArrayResult<R>>;
}

/** The text with its `?` numbered as PostgreSQL's `$1..$n`. */
export function numbered(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** The hot reads' texts on a PostgreSQL connection or pool. */
export function pgReader(queryable: Queryable): SqlReader {
  return {
    dialect: 'postgres',
    rows: async <R>(text: string, params: readonly unknown[] = []) =>
      (await queryable.query(numbered(text), [...params])).rows as R[],
    values: async <T>(text: string, params: readonly unknown[] = []) =>
      (
        await queryable.query<unknown[]>({
          text: numbered(text),
          values: [...params],
          rowMode: 'array',
        })
      ).rows.map((row) => row[0] as T),
  };
}

export class PostgresReads implements CatalogueReads {
  readonly #pool: pg.Pool;
  /** Reads that go to the pool without a transaction (the catalogue version). */
  readonly reader: SqlReader;

  constructor(url: string, connections: number, log: FastifyBaseLogger) {
    this.#pool = new pg.Pool({ connectionString: url, max: connections });
    // An idle connection the server drops is replaced on the next read.
    this.#pool.on('error', (error) => log.error({ err: error }, 'read connection failed'));
    this.reader = pgReader(this.#pool);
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
      const answer = await catalogueAnswer(pgReader(client), read);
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
