// The heavy catalogue reads on PostgreSQL: a pool of read connections of
// their own (beside the pool writes go through), each read in one REPEATABLE
// READ READ ONLY transaction, so it sees one consistent state, every write
// committed before it began and nothing after. The main thread only waits on
// the connection: the database does the work, and the answer's JSON is built
// from a page of rows.
import type pg from 'pg';
import type { FastifyBaseLogger } from 'fastify';
import { postgresPool, postgresReader } from '../db/postgres';
import type { SqlReader } from '../db/sql_reader';
import {
  catalogueAnswer,
  type CatalogueRead,
  type ReadAnswer,
} from '../routes/catalogue/read_answers';
import type { CatalogueReads } from './catalogue_reads';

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
      const answer = await catalogueAnswer(postgresReader(client), read);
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
