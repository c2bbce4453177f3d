// What the routes send the heavy catalogue reads to: on SQLite the read
// workers (or the main connection), on PostgreSQL a pool of read connections.
import type { CatalogueRead, ReadAnswer } from '../routes/catalogue/read_answers';

export interface CatalogueReads {
  /** The read's answer; rejected when it fails. */
  run(read: CatalogueRead): Promise<ReadAnswer>;
  /** How many workers or connections answer reads now; 0 when they run inline. */
  readonly size: number;
  close(): Promise<void>;
}
