// Database files made by earlier builds, with their data, are brought forward
// by the migrations to the schema a new file gets.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testSettings } from '../settings';
import { as, login } from '../test_server';
import { openDatabase } from './database';
import { MIGRATIONS } from './migrations';

const fixture = (name: string) => gunzipSync(readFileSync(new URL(name, import.meta.url)));
// Made by the build before the migrations were recorded: the demo seed and
// one order the demo shopper placed (two of the first product) on top of it.
const EARLIER_BUILD = fixture('./earlier_build.sqlite.gz');
// Made while money was kept in rupees (see money_columns.test.ts).
const RUPEE_BUILD = fixture('./rupee_amounts.sqlite.gz');

const folder = mkdtempSync(join(tmpdir(), 'woodvane-migrations-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;
function fileOf(bytes?: Buffer, change?: (sqlite: SQLite.Database) => void): string {
  const file = join(folder, `store-${++files}.sqlite`);
  if (bytes) writeFileSync(file, bytes);
  if (change) {
    const sqlite = new SQLite(file);
    change(sqlite);
    sqlite.close();
  }
  return file;
}

/** Every table's columns, and the names of the indexes and triggers: what the migrations make. */
function schemaOf(sqlite: SQLite.Database) {
  const objects = sqlite
    .prepare(
      `select type, name, tbl_name as of from sqlite_master
       where name not like 'sqlite_%' order by type, name`,
    )
    .all() as Array<{ type: string; name: string; of: string }>;
  return objects.map(({ type, name, of }) => {
    if (type !== 'table') return `${type} ${name} on ${of}`;
    const columns = sqlite.prepare('select * from pragma_table_info(?)').all(name) as Array<{
      name: string;
      type: string;
      notnull: number;
      dflt_value: string | null;
      pk: number;
    }>;
    const listed = columns.map(
      (c) => `${c.name} ${c.type.toUpperCase()} ${c.notnull} ${c.dflt_value} ${c.pk}`,
    );
    return `table ${name} (${listed.join(', ')})`;
  });
}

const rowCounts = (sqlite: SQLite.Database, tables: string[]) =>
  Object.fromEntries(
    tables.map((table) => [
      table,
      (sqlite.prepare(`select count(*) as n from "${table}"`).get() as { n: number }).n,
    ]),
  );

const ownTables = (sqlite: SQLite.Database) =>
  (
    sqlite
      .prepare(
        `select name from sqlite_master where type = 'table'
         and name not like 'sqlite_%' and name not like 'products_fts%'
         and name not like 'kysely_%'`,
      )
      .all() as Array<{ name: string }>
  ).map((row) => row.name);

const recorded = (sqlite: SQLite.Database) =>
  (
    sqlite.prepare('select name from kysely_migration order by name').all() as Array<{
      name: string;
    }>
  ).map((row) => row.name);

async function newFileSchema() {
  const { db, sqlite } = await openDatabase(fileOf());
  const schema = schemaOf(sqlite);
  await db.destroy();
  return schema;
}

describe('a database file made by an earlier build', () => {
  it.each([
    { made: 'by the build before the migrations', file: () => fileOf(EARLIER_BUILD) },
    { made: 'while money was kept in rupees', file: () => fileOf(RUPEE_BUILD) },
    {
      made: 'before the token version and the running totals',
      file: () =>
        fileOf(EARLIER_BUILD, (sqlite) => {
          sqlite.exec('alter table users drop column token_version');
          for (const name of ['category_counts', 'rating_totals']) {
            for (const event of ['insert', 'delete', 'update']) {
              sqlite.exec(`drop trigger ${name}_${event}`);
            }
          }
          sqlite.exec('drop table category_product_counts');
          sqlite.exec('drop table product_rating_totals');
        }),
    },
    {
      made: 'by a build that recorded the migrations before the catalogue version',
      file: async () => {
        const file = fileOf(EARLIER_BUILD);
        (await openDatabase(file)).sqlite.close();
        const earlier = new SQLite(file);
        const triggers = earlier
          .prepare(
            "select name from sqlite_master where type = 'trigger' and name like 'catalogue_version_%'",
          )
          .all() as Array<{ name: string }>;
        for (const { name } of triggers) earlier.exec(`drop trigger "${name}"`);
        earlier.exec('drop table catalogue_version');
        // and before what came after it
        earlier.exec('drop table server_secrets');
        earlier.exec('alter table mail_outbox drop column claimed_until');
        earlier.prepare("delete from kysely_migration where name >= '0007'").run();
        earlier.close();
        return file;
      },
    },
  ])('$made migrates to the schema of a new file, keeping its rows', async ({ file: make }) => {
    const file = await make();
    const before = new SQLite(file);
    const tables = ownTables(before);
    const counts = rowCounts(before, tables);
    before.close();

    const { db, sqlite } = await openDatabase(file);
    try {
      expect(schemaOf(sqlite)).toEqual(await newFileSchema());
      expect(recorded(sqlite)).toEqual(Object.keys(MIGRATIONS));
      expect(rowCounts(sqlite, tables)).toEqual(counts);
      // The running totals made for the file count what it holds.
      expect(
        sqlite
          .prepare(
            `select count(*) as n from categories c
             where (select count(*) from products p where p.category_id = c.id)
               <> coalesce((select n from category_product_counts where category_id = c.id), 0)`,
          )
          .get(),
      ).toEqual({ n: 0 });
    } finally {
      await db.destroy();
    }

    // A second start finds every migration recorded and changes nothing.
    const again = await openDatabase(file);
    try {
      expect(recorded(again.sqlite)).toEqual(Object.keys(MIGRATIONS));
      expect(rowCounts(again.sqlite, tables)).toEqual(counts);
    } finally {
      await again.db.destroy();
    }
  });

  it("keeps serving the earlier build's accounts and orders", async () => {
    const built = await buildServer(
      testSettings({ databaseFile: fileOf(EARLIER_BUILD), readWorkers: 0 }),
    );
    try {
      const me = as(built.app, (await login(built.app)).access);
      const mine = await me({ method: 'GET', url: '/api/v1/order/my/' });
      expect(mine.statusCode).toBe(200);
      expect(JSON.stringify(mine.json())).toContain('aarav-teak-three-seater-sofa-walnut-1');
    } finally {
      await built.app.close();
    }
  });

  it('recorded by a later build (a migration this one lacks) stops the start, naming it', async () => {
    const file = fileOf();
    (await openDatabase(file)).sqlite.close();
    const later = new SQLite(file);
    later
      .prepare('insert into kysely_migration (name, timestamp) values (?, ?)')
      .run('9999_later', new Date().toISOString());
    later.close();
    await expect(openDatabase(file)).rejects.toThrow(
      new RegExp(`^cannot set up the database file ${file}: .*9999_later`),
    );
  });
});
