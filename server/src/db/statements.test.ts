// The one statement cache per connection, shared by Kysely's queries and the
// hot reads' own texts.
import SQLite from 'better-sqlite3';
import { CompiledQuery } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type OpenedSqlite } from './database';
import { STATEMENT_CACHE_SIZE, prepared, preparedPlucked } from './statements';

/**
 * Emptied by splice after each test, so no handle is destroyed twice.
 */
const opened: OpenedSqlite[] = [];
afterEach(async () => {
  for (const { db } of opened.splice(0)) await db.destroy();
});

async function database() {
  const handle = await openDatabase(':memory:');
  opened.push(handle);
  // The spy still calls the real prepare; set after the opening, it counts only what the test
  // itself prepares.
  return { ...handle, prepare: vi.spyOn(handle.sqlite, 'prepare') };
}

describe('the statement cache', () => {
  it("serves Kysely's queries and the hot reads' texts from one set per connection", async () => {
    const { db, sqlite, prepare } = await database();
    const query = db.selectFrom('brands').select('id').where('id', '=', 1);
    await query.execute();
    await query.execute();
    expect(prepare).toHaveBeenCalledTimes(1);
    // The compiled text, with its `?`, is the cache's key, so the hot reads' side must get the
    // very statement Kysely's first run prepared.
    const text = query.compile().sql;
    expect(prepared(sqlite, text)).toBe(prepare.mock.results[0]!.value);
    expect(prepare).toHaveBeenCalledTimes(1);

    // A statement belongs to the connection it was prepared on, so the same text needs another one
    // here.
    const other = new SQLite(':memory:');
    try {
      expect(prepared(other, 'select 1')).not.toBe(prepared(sqlite, 'select 1'));
    } finally {
      other.close();
    }
  });

  it('keeps the statement answering first values apart from the plain one of one text', async () => {
    const { db, sqlite } = await database();
    const text = 'select 7 as n';
    // The plucked one comes first: were the two shared, the plain reads after it would answer 7
    // instead of { n: 7 }.
    expect(preparedPlucked(sqlite, text).get()).toBe(7);
    expect(prepared(sqlite, text).get()).toEqual({ n: 7 });
    // Kysely, given the same text, still reads rows.
    expect((await db.executeQuery(CompiledQuery.raw(text))).rows).toEqual([{ n: 7 }]);
  });

  it('holds a bounded number of texts, dropping the least recently used', async () => {
    const { sqlite, prepare } = await database();
    // These texts fill the cache exactly. Using the first again makes the second the oldest, so
    // `select -1`, one text too many, drops `select 1` and keeps `select 0`.
    const texts = Array.from({ length: STATEMENT_CACHE_SIZE }, (_, i) => `select ${i}`);
    for (const text of texts) prepared(sqlite, text);
    prepared(sqlite, texts[0]!);
    prepared(sqlite, 'select -1');
    prepare.mockClear();
    prepared(sqlite, texts[0]!);
    expect(prepare).not.toHaveBeenCalled();
    prepared(sqlite, texts[1]!);
    expect(prepare).toHaveBeenCalledTimes(1);
  });
});
