// One read worker: its own read-only connection to the store's database file,
// answering the catalogue reads the main thread sends, one at a time. Each
// read runs in its own short read transaction, so it sees every write
// committed before it started and one consistent state throughout.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { sqliteReader } from '../db/sql_reader';
import {
  catalogueAnswer,
  type CatalogueRead,
  type ReadAnswer,
} from '../routes/catalogue/read_answers';

export interface ReadRequest {
  id: number;
  read: CatalogueRead;
}

export type ReadReply = { id: number; answer: ReadAnswer } | { id: number; failure: string };

const port = parentPort!;
const sqlite = new SQLite((workerData as { file: string }).file, {
  readonly: true,
  fileMustExist: true,
});
// Pages read through the mapped file rather than one system call each: the
// list's scans and the cards' row lookups touch many pages per read.
sqlite.pragma(`mmap_size = ${1024 * 1024 * 1024}`);
const encoder = new TextEncoder();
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

// Reads never overlap on the one connection: each waits for the one before
// it to end its transaction.
let queue = Promise.resolve();
port.on('message', (request: ReadRequest) => {
  queue = queue.then(() => reply(request));
});
port.postMessage('ready');
