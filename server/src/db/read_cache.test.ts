/*
 * Runs ReadCache over real SQLite databases, with a clock moved by hand and a compute that counts
 * its runs, so the count tells a remembered answer from a fresh one. Database, clock, counter and
 * cache are made anew before each test. Writes go straight to the connection, and the cache learns
 * of them only through the catalogue version it reads on the next get.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogueVersionStatements, sqliteCatalogueVersion } from './catalogue/catalogue_version';
import { ReadCache } from './read_cache';

/** `t` stands for a catalogue table, `other` for any table no shared answer reads. */
const setUp = (sqlite: SQLite.Database) => {
  sqlite.exec('create table t (n integer); create table other (n integer)');
  // Only `t` is handed to the version's statements, so a write to `other` leaves the version where
  // it was.
  for (const statement of catalogueVersionStatements(['t'])) sqlite.exec(statement);
};

describe('ReadCache', () => {
  let sqlite: SQLite.Database;
  let now: number;
  let cache: ReadCache;
  let computed: number;
  // Each run returns a new object holding its own number: toBe proves the same object came back,
  // and { computed: 2 } says the second run made it.
  const compute = async () => {
    computed += 1;
    return { computed };
  };

  beforeEach(() => {
    sqlite = new SQLite(':memory:');
    setUp(sqlite);
    now = 1_000;
    computed = 0;
    cache = new ReadCache(sqliteCatalogueVersion(sqlite), 10, () => now);
  });
  afterEach(() => sqlite.close());

  it('answers the remembered value for the same key while nothing changes', async () => {
    const first = await cache.get('a', compute);
    expect(await cache.get('a', compute)).toBe(first);
    expect(await cache.get('b', compute)).toEqual({ computed: 2 });
    expect(computed).toBe(2);
  });

  it('computes every time when turned off', async () => {
    // With 0 seconds get returns compute() before it looks at the version or its entries.
    const off = new ReadCache(sqliteCatalogueVersion(sqlite), 0, () => now);
    await off.get('a', compute);
    await off.get('a', compute);
    expect(computed).toBe(2);
  });

  // The number counts both reads together: 1 means the second was served from memory, 2 that the
  // write made it compute again.
  it.each([
    ['an insert', 2, 'insert into t values (1)'],
    ['an update', 2, 'update t set n = 2'],
    ['a delete', 2, 'delete from t'],
    ['a rolled-back write', 1, 'begin; insert into t values (3); rollback'],
    ['a write to a table no shared answer reads', 1, 'insert into other values (1)'],
    ['a rolled-back write to another table', 1, 'begin; insert into other values (1); rollback'],
  ])('after %s, computes the answer %i time(s) in all', async (_name, times, write) => {
    // Gives the update and the delete a row to change.
    sqlite.exec('insert into t values (0)');
    await cache.get('a', compute);
    sqlite.exec(write);
    expect(await cache.get('a', compute)).toEqual({ computed: times });
  });

  it('recomputes after a commit from another connection to the same file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'read-cache-'));
    const file = join(dir, 'shared.sqlite');
    const mine = new SQLite(file);
    const theirs = new SQLite(file);
    try {
      mine.pragma('journal_mode = WAL');
      setUp(mine);
      const shared = new ReadCache(sqliteCatalogueVersion(mine), 10, () => now);
      await shared.get('a', compute);
      // A commit by the other connection is not enough to drop the entry: it has to touch a
      // catalogue table.
      theirs.exec('insert into other values (1)');
      expect(await shared.get('a', compute)).toEqual({ computed: 1 });
      theirs.exec('insert into t values (1)');
      expect(await shared.get('a', compute)).toEqual({ computed: 2 });
    } finally {
      mine.close();
      theirs.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('forgets an entry once it is ten seconds old', async () => {
    await cache.get('a', compute);
    // Stored at 1,000, the entry expires at 11,000: at 10,999 it is still served, and at 11,000 it
    // no longer is. The read in between does not prolong it.
    now += 9_999;
    expect(await cache.get('a', compute)).toEqual({ computed: 1 });
    now += 1;
    expect(await cache.get('a', compute)).toEqual({ computed: 2 });
  });

  it('does not remember a failure', async () => {
    // The rejection leaves get before anything is stored; this compute does not count, so the next
    // run is number 1.
    await expect(cache.get('a', () => Promise.reject(new Error('busy')))).rejects.toThrow('busy');
    expect(await cache.get('a', compute)).toEqual({ computed: 1 });
  });

  it('does not remember a value computed while a write landed', async () => {
    // The entry is tagged with the version read before the insert, so the next get finds a newer
    // version and computes again.
    await cache.get('a', async () => {
      sqlite.exec('insert into t values (1)');
      return compute();
    });
    expect(await cache.get('a', compute)).toEqual({ computed: 2 });
  });

  it('does not remember a value computed while a write transaction is open', async () => {
    // The rollback brings the version back, so an answer kept during the transaction would match
    // it and be served.
    sqlite.exec('begin; insert into t values (1)');
    await cache.get('a', compute);
    sqlite.exec('rollback');
    expect(await cache.get('a', compute)).toEqual({ computed: 2 });
  });

  it('keeps at most 500 entries, dropping the oldest first', async () => {
    // Keys 0 to 500 are 501 entries. The clock stands still and nothing is written, so none is
    // stale and key 0, the first in, goes. It is asked for last below, as storing it again pushes
    // out key 1.
    for (let i = 0; i <= 500; i++) await cache.get(`key ${i}`, compute);
    expect(computed).toBe(501);
    await cache.get('key 500', compute);
    await cache.get('key 1', compute);
    expect(computed).toBe(501);
    await cache.get('key 0', compute);
    expect(computed).toBe(502);
  });
});
