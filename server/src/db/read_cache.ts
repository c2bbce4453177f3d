// A short-lived memo of answers that are the same for every caller (product
// list pages, the dashboard). An entry is trusted only while the catalogue is
// unchanged: the catalogue version (catalogue/catalogue_version.ts) moves with
// every committed write to a table those answers are built from, on this
// connection or another process's, so a stock change or a new rating drops
// them all while a cart line or a wishlist heart drops none. What differs
// between callers (their wishlist) is part of the key, never of a shared entry.
import type { CatalogueVersionSource } from './catalogue/catalogue_version';

const MAX_ENTRIES = 500;

interface Entry {
  version: number;
  expiresAt: number;
  value: unknown;
}

export class ReadCache {
  readonly #entries = new Map<string, Entry>();
  readonly #source: CatalogueVersionSource;
  readonly #now: () => number;
  readonly #timeToLiveMs: number;

  /** `seconds` 0 turns the cache off: every read computes afresh. */
  constructor(source: CatalogueVersionSource, seconds = 10, now: () => number = Date.now) {
    this.#timeToLiveMs = seconds * 1000;
    this.#source = source;
    this.#now = now;
  }

  /** The remembered answer for `key`, or what `compute` gives (then remembered). */
  async get<T>(key: string, compute: () => Promise<T>): Promise<T> {
    // Read before computing: a catalogue write landing meanwhile leaves the
    // entry tagged with a version that committed writes only move past, so it
    // is never served.
    // Inside an open transaction the version already holds writes that other
    // connections (the read workers) cannot see yet and that may still be
    // undone, bringing the number back: nothing read now is kept.
    if (this.#timeToLiveMs === 0 || this.#source.inTransaction) return compute();
    // Read for every request, never kept: another instance may have written.
    const read = this.#source.version();
    const version = typeof read === 'number' ? read : await read;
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
