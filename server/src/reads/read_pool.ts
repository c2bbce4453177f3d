// The heavy catalogue reads run beside the main thread: better-sqlite3 is
// synchronous, so a read on the main thread holds up every other request
// until it is done. A small pool of worker threads, each with its own
// read-only connection to the same database file (WAL lets readers run while
// the main thread writes), builds those answers in parallel. With no workers
// (READ_WORKERS=0, or an in-memory database that no other connection can
// open) the same functions run inline on the main connection.
//
// On PostgreSQL the same pool's workers each hold a few read connections of
// their own: the database does the reading, but parsing its replies and
// building the answer's JSON would otherwise all fall on the main thread.
//
// The pool starts with one worker and adds one at a time, up to its size,
// while every worker it has is busy: each costs some 80 MB as it starts (its
// heap, its module loader's thread, its connection) and 40 MB once settled,
// which an idle store need not pay for all of them.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import {
  catalogueAnswer,
  type CatalogueRead,
  type ReadAnswer,
} from '../routes/catalogue/read_answers';
import { sqliteReader } from '../db/sql_reader';
import type { CatalogueReads } from './catalogue_reads';
import type { ReadReply, ReadRequest, WorkerSource } from './read_worker';

interface Pending {
  read: CatalogueRead;
  resolve: (answer: ReadAnswer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  pending: Map<number, Pending>;
  /** Whether it has answered a read (or reported one failed) since it started. */
  answered: boolean;
  /** Whether its connection is open. */
  ready: boolean;
}

export interface PoolOptions {
  /** The worker's module; the read worker unless a test swaps in another. */
  workerFile?: URL;
}

/** Where the workers read, how many at most, and what runs a read when none can. */
export interface PoolSource {
  source: WorkerSource;
  size: number;
  /** Reads one worker takes at once before the pool adds another (1 on SQLite). */
  readsPerWorker: number;
  inline: (read: CatalogueRead) => Promise<ReadAnswer>;
}

// Workers that stop in a row before answering anything are not a passing
// fault (the file, the loader or one read keeps killing them): past this many
// the pool stops replacing them, and reads run on the others or inline.
const MAX_STOPS_IN_A_ROW = 3;

/** A worker on the TypeScript file, loaded through tsx as the main process is. */
function startWorker(workerFile: URL, source: WorkerSource): Worker {
  // The loader's module form (its CommonJS form registers a path that is not there).
  const required = createRequire(import.meta.url).resolve('tsx/esm/api');
  const tsx = pathToFileURL(join(dirname(required), 'index.mjs')).href;
  const boot = `import(${JSON.stringify(tsx)}).then((api) =>
    api.tsImport(${JSON.stringify(workerFile.href)}, ${JSON.stringify(import.meta.url)}))`;
  return new Worker(boot, { eval: true, workerData: source, execArgv: withoutTsx() });
}

/**
 * The process's options without its "--import tsx": the worker loads its
 * files through the loader above alone, and a second would only add a thread.
 */
function withoutTsx(): string[] {
  const options: string[] = [];
  const given = process.execArgv;
  for (let i = 0; i < given.length; i++) {
    if (given[i] === '--import' && given[i + 1] === 'tsx') i++;
    else if (given[i] !== '--import=tsx') options.push(given[i]!);
  }
  return options;
}

/**
 * Why a worker could not start, with a message even when the thread sent a
 * bare object (a database error reaches this thread as its code alone).
 */
function startFailure(error: unknown): Error {
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const cause = typeof message === 'string' && message !== '' ? message : String(code ?? error);
  return new Error(`read worker could not start: ${cause}`, { cause: error });
}

export class ReadPool implements CatalogueReads {
  readonly #slots: Slot[] = [];
  readonly #inline: (read: CatalogueRead) => Promise<ReadAnswer>;
  readonly #source: WorkerSource;
  readonly #readsPerWorker: number;
  readonly #log: FastifyBaseLogger;
  readonly #workerFile: URL;
  #nextId = 0;
  #closed = false;
  #stopsInARow = 0;
  /** The most workers it runs. */
  #size = 0;
  /** A worker added while all were busy is still starting. */
  #growing = false;
  /**
   * Workers added while all were busy that could not start, in a row: past a
   * few the cause is not passing, and no more are tried.
   */
  #failedGrowths = 0;

  private constructor(source: PoolSource, log: FastifyBaseLogger, workerFile: URL) {
    this.#inline = source.inline;
    this.#source = source.source;
    this.#readsPerWorker = source.readsPerWorker;
    this.#size = source.size;
    this.#log = log;
    this.#workerFile = workerFile;
  }

  /**
   * Starts the first of up to `size` workers on `file` and waits until its
   * connection is open; a worker that cannot open the file stops the start.
   */
  static start(
    sqlite: SQLite.Database,
    file: string,
    size: number,
    log: FastifyBaseLogger,
    options: PoolOptions = {},
  ): Promise<ReadPool> {
    const reader = sqliteReader(sqlite);
    return ReadPool.startOn(
      {
        source: { dialect: 'sqlite', file },
        size: file === ':memory:' ? 0 : size,
        readsPerWorker: 1,
        inline: (read) => catalogueAnswer(reader, read),
      },
      log,
      options,
    );
  }

  /** The same on any source: the first worker started, and its start awaited. */
  static async startOn(
    source: PoolSource,
    log: FastifyBaseLogger,
    options: PoolOptions = {},
  ): Promise<ReadPool> {
    const workerFile = options.workerFile ?? new URL('./read_worker.ts', import.meta.url);
    const pool = new ReadPool(source, log, workerFile);
    try {
      if (pool.#size > 0) await pool.#add();
    } catch (error) {
      await pool.close();
      throw error;
    }
    return pool;
  }

  /** How many workers answer reads; 0 when they run inline. */
  get size(): number {
    return this.#slots.length;
  }

  /** Reads sent to a worker and not answered yet. */
  get pendingReads(): number {
    return this.#slots.reduce((sum, slot) => sum + slot.pending.size, 0);
  }

  /** The worker threads, for tests that stop one. */
  get workers(): readonly Worker[] {
    return this.#slots.map((slot) => slot.worker);
  }

  /** The read's answer; rejected when it fails or its worker stops before answering. */
  run(read: CatalogueRead): Promise<ReadAnswer> {
    if (this.#slots.length === 0) return this.#inline(read);
    // The ready worker with the fewest reads waiting takes the next one (one
    // still starting only when none is ready); when it is already as busy as
    // a worker is meant to be, the pool grows by one.
    const ready = this.#slots.filter((slot) => slot.ready);
    const candidates = ready.length > 0 ? ready : this.#slots;
    let slot = candidates[0]!;
    for (const other of candidates) if (other.pending.size < slot.pending.size) slot = other;
    if (slot.pending.size >= this.#readsPerWorker) this.#grow();
    const id = ++this.#nextId;
    const request: ReadRequest = { id, read };
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { read, resolve, reject });
      slot.worker.postMessage(request);
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    const slots = this.#slots.splice(0);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  /** One more worker, when the pool is below its size and none is starting. */
  #grow(): void {
    const stopping = this.#stopsInARow >= MAX_STOPS_IN_A_ROW;
    const cannotGrow = this.#failedGrowths >= MAX_STOPS_IN_A_ROW;
    if (this.#closed || this.#growing || cannotGrow || stopping) return;
    if (this.#slots.length >= this.#size) return;
    this.#growing = true;
    this.#add()
      .then(() => (this.#failedGrowths = 0))
      .catch((error: Error) => {
        this.#failedGrowths++;
        if (!this.#closed) this.#log.error({ err: error }, 'read worker could not be added');
      })
      .finally(() => (this.#growing = false));
  }

  /** A new worker, resolved once its connection is open. */
  #add(): Promise<void> {
    const slot: Slot = {
      worker: startWorker(this.#workerFile, this.#source),
      pending: new Map(),
      answered: false,
      ready: false,
    };
    this.#slots.push(slot);
    return new Promise((resolve, reject) => {
      let ready = false;
      slot.worker.on('message', (message: ReadReply | 'ready') => {
        if (message === 'ready') {
          ready = true;
          slot.ready = true;
          return resolve();
        }
        const pending = slot.pending.get(message.id);
        if (!pending) return;
        slot.pending.delete(message.id);
        slot.answered = true;
        this.#stopsInARow = 0;
        if ('answer' in message) pending.resolve(message.answer);
        else pending.reject(new Error(`read failed in a worker: ${message.failure}`));
      });
      slot.worker.on('error', (error) => {
        this.#log.error({ err: error }, 'read worker failed');
        if (!ready) reject(startFailure(error));
      });
      slot.worker.on('exit', (code) => {
        const index = this.#slots.indexOf(slot);
        if (index >= 0) this.#slots.splice(index, 1);
        const held = [...slot.pending.values()];
        slot.pending.clear();
        if (!ready && !this.#closed) {
          // Reads sent to a worker that never opened its connection (one
          // starting while no other was ready) were never run: they go to
          // another worker, or run inline once none is left.
          for (const { read, resolve, reject: fail } of held) this.run(read).then(resolve, fail);
        } else {
          for (const pending of held) {
            pending.reject(new Error(`read worker stopped (exit code ${code}) before answering`));
          }
        }
        if (!ready) return reject(new Error(`read worker stopped on start (exit code ${code})`));
        // A worker that stops while the server runs is replaced; one that
        // cannot start is not retried, nor one more of a row that stopped
        // before answering, and reads run on the others (or inline).
        if (this.#closed) return;
        if (!slot.answered) this.#stopsInARow++;
        if (this.#stopsInARow >= MAX_STOPS_IN_A_ROW) {
          this.#log.error({ code }, 'read workers keep stopping; not replacing this one');
          return;
        }
        this.#log.warn({ code }, 'read worker stopped; starting another');
        this.#add().catch((error: Error) =>
          this.#log.error({ err: error }, 'read worker could not be replaced'),
        );
      });
    });
  }
}
