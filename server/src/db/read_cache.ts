// A short-lived memo of answers that are the same for every caller (product
// list pages, the dashboard). An entry is trusted only while the database is
// unchanged: SQLite's change counter moves with every write on this
// connection, and data_version with every commit from another one, so a stock
// change, a new rating or any other write drops everything at once.
import type SQLite from 'better-sqlite3';

const MAX_ENTRIES = 500;

interface Entry {
  version: string;
  expiresAt: number;
  value: unknown;
}

export class ReadCache {
  readonly #entries = new Map<string, Entry>();
  readonly #sqlite: SQLite.Database;
  readonly #version: SQLite.Statement<[], { changes: number; version: number }>;
  readonly #now: () => number;
  readonly #timeToLiveMs: number;

  /** `seconds` 0 turns the cache off: every read computes afresh. */
  constructor(sqlite: SQLite.Database, seconds = 10, now: () => number = Date.now) {
    this.#timeToLiveMs = seconds * 1000;
    this.#sqlite = sqlite;
    this.#version = sqlite.prepare(
      'select total_changes() as changes, data_version as version from pragma_data_version',
    );
    this.#now = now;
  }

  #currentVersion(): string {
    const row = this.#version.get();
    return row === undefined ? '' : `${row.changes}/${row.version}`;
  }

  /** The remembered answer for `key`, or what `compute` gives (then remembered). */
  async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
    // Read before computing: a write landing meanwhile leaves the entry tagged
    // with a version that never comes back, so it is never served.
    // Inside an open transaction the counter already holds writes that other
    // connections (the read workers) cannot see yet and that may still be
    // undone, while the commit moves neither number: nothing read now is kept.
    if (this.#timeToLiveMs === 0 || this.#sqlite.inTransaction) return compute();
    const version = this.#currentVersion();
    const now = this.#now();
    const known = this.#entries.get(key);
    if (known && known.version === version && known.expiresAt > now) return known.value as T;
    if (known) this.#entries.delete(key);
    const value = await compute();
    this.#entries.set(key, { version, expiresAt: now + this.#timeToLiveMs, value });
    if (this.#entries.size > MAX_ENTRIES) {
      for (const [k, entry] of this.#entries) {
        if (entry.version !== version || entry.expiresAt <= now) this.#entries.delete(k);
      }
      // Still full of live entries: the oldest goes first.
      while (this.#entries.size > MAX_ENTRIES) {
        this.#entries.delete(this.#entries.keys().next().value!);
      }
    }
    return value;
  }
}
