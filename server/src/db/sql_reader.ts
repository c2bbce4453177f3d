// The hot reads' one way to run their own SQL texts, on either database. Texts
// use `?` for their parameters, in the order given; each database's reader
// turns them into its own placeholders.
import type SQLite from 'better-sqlite3';
import { prepared, preparedPlucked } from './statements';

export type Dialect = 'sqlite' | 'postgres';

export interface SqlReader {
  readonly dialect: Dialect;
  /** Every row of the text's answer, as objects keyed by column name. */
  rows<R>(text: string, params?: readonly unknown[]): Promise<R[]>;
  /** The first value of every row of the text's answer. */
  values<T>(text: string, params?: readonly unknown[]): Promise<T[]>;
}

/**
 * The hot reads on a SQLite connection, through its statement cache: each
 * text is prepared once per connection and answered at once (better-sqlite3
 * is synchronous, so the promise is already settled).
 */
export function sqliteReader(sqlite: SQLite.Database): SqlReader {
  return {
    dialect: 'sqlite',
    rows: <R>(text: string, params: readonly unknown[] = []) =>
      Promise.resolve(prepared(sqlite, text).all(...params) as R[]),
    values: <T>(text: string, params: readonly unknown[] = []) =>
      Promise.resolve(preparedPlucked(sqlite, text).all(...params) as T[]),
  };
}
