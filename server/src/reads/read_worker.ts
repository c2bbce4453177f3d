// One read worker, answering the catalogue reads the main thread sends. Each
// read runs in its own short read transaction, so it sees every write
// committed before it started and one consistent state throughout.
// On SQLite it has its own read-only connection to the store's database
// file and answers one read at a time; on PostgreSQL a few read connections
// of its own, one read on each at once.
import { parentPort, workerData } from 'node:worker_threads';
import type { CatalogueRead, ReadAnswer } from '../routes/catalogue/read_answers';

export interface ReadRequest {
  id: number;
  read: CatalogueRead;
}

export type ReadReply = { id: number; answer: ReadAnswer } | { id: number; failure: string };

/** What a worker reads from: the database file, or a PostgreSQL URL and its connections. */
export type WorkerSource =
  { dialect: 'sqlite'; file: string } | { dialect: 'postgres'; url: string; connections: number };

const port = parentPort!;
const source = workerData as WorkerSource;
const encoder = new TextEncoder();

/** Answers reads on the database file, one after another on its one connection. */
async function sqliteAnswers(file: string): Promise<(read: CatalogueRead) => Promise<ReadAnswer>> {
  const [{ default: SQLite }, { sqliteReader }, { catalogueAnswer }] = await Promise.all([
    import('better-sqlite3'),
    import('../db/sql_reader'),
    import('../routes/catalogue/read_answers'),
  ]);
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  // Pages read through the mapped file rather than one system call each: the
  // list's scans and the cards' row lookups touch many pages per read.
  sqlite.pragma(`mmap_size = ${1024 * 1024 * 1024}`);
  const reader = sqliteReader(sqlite);
  const begin = sqlite.prepare('begin');
  const commit = sqlite.prepare('commit');
  const rollback = sqlite.prepare('rollback');

  /** One read inside its own transaction, begun and ended on this connection. */
  async function answer(read: CatalogueRead): Promise<ReadAnswer> {
    begin.run();
    try {
      const built = await catalogueAnswer(reader, read);
      commit.run();
      return built;
    } catch (error) {
      if (sqlite.inTransaction) rollback.run();
      throw error;
    }
  }
  // Reads never overlap on the one connection: each waits for the one before
  // it to end its transaction.
  let queue: Promise<unknown> = Promise.resolve();
  return (read) => {
    const answered = queue.then(() => answer(read));
    queue = answered.catch(() => {});
    return answered;
  };
}

/** Answers reads on a pool of this worker's own connections, as many at once as it holds. */
async function postgresAnswers(
  url: string,
  connections: number,
): Promise<(read: CatalogueRead) => Promise<ReadAnswer>> {
  const { readPool, transactionRead } = await import('./postgres_reads');
  // An idle connection the server drops is replaced on the next read.
  const pool = readPool(url, connections);
  return (read) => transactionRead(pool, read);
}

const answer =
  source.dialect === 'postgres'
    ? await postgresAnswers(source.url, source.connections)
    : await sqliteAnswers(source.file);

async function reply({ id, read }: ReadRequest): Promise<void> {
  let message: ReadReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const built = await answer(read);
    if ('text' in built && typeof built.text === 'string') {
      // Handed over as UTF-8 bytes, moved rather than copied: the main
      // thread, which every request passes through, then only writes them out.
      const bytes = encoder.encode(built.text);
      transfer.push(bytes.buffer);
      message = { id, answer: { status: built.status, text: bytes } };
    } else message = { id, answer: built };
  } catch (error) {
    message = { id, failure: (error as Error).stack ?? String(error) };
  }
  port.postMessage(message, transfer);
}

port.on('message', (request: ReadRequest) => void reply(request));
port.postMessage('ready');
