// One read worker: its own read-only connection to the store's database file,
// answering the catalogue reads the main thread sends, one at a time. Each
// read runs in its own short read transaction, so it sees every write
// committed before it started and one consistent state throughout.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { catalogueAnswer, type CatalogueRead } from '../routes/catalogue/read_answers';

export interface ReadRequest {
  id: number;
  read: CatalogueRead;
}

export type ReadReply =
  { id: number; answer: ReturnType<typeof catalogueAnswer> } | { id: number; failure: string };

const port = parentPort!;
const sqlite = new SQLite((workerData as { file: string }).file, {
  readonly: true,
  fileMustExist: true,
});
// Pages read through the mapped file rather than one system call each: the
// list's scans and the cards' row lookups touch many pages per read.
sqlite.pragma(`mmap_size = ${1024 * 1024 * 1024}`);
const encoder = new TextEncoder();
const answer = sqlite.transaction((read: CatalogueRead) => catalogueAnswer(sqlite, read));

port.on('message', ({ id, read }: ReadRequest) => {
  let reply: ReadReply;
  const transfer: ArrayBuffer[] = [];
  try {
    const built = answer(read);
    if ('text' in built && typeof built.text === 'string') {
      // Handed over as UTF-8 bytes, moved rather than copied: the main
      // thread, which every request passes through, then only writes them out.
      const bytes = encoder.encode(built.text);
      transfer.push(bytes.buffer);
      reply = { id, answer: { status: built.status, text: bytes } };
    } else reply = { id, answer: built };
  } catch (error) {
    reply = { id, failure: (error as Error).stack ?? String(error) };
  }
  port.postMessage(reply, transfer);
});
port.postMessage('ready');
