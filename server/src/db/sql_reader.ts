// The hot reads' one way to run their own SQL texts, on either database. Texts
// use `?` for their parameters, in the order given; each database's reader
// turns them into its own placeholders.

export type Dialect = 'sqlite' | 'postgres';

export interface SqlReader {
  readonly dialect: Dialect;
  /** Every row of the text's answer, as objects keyed by column name. */
  rows<R>(text: string, params?: readonly unknown[]): Promise<R[]>;
  /** The first value of every row of the text's answer. */
  values<T>(text: string, params?: readonly unknown[]): Promise<T[]>;
}
