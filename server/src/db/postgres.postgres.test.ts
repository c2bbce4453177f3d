// The store on PostgreSQL itself: its schema against the SQLite file's, its
// set-up when several instances start at once, and the writes that must hold
// when requests on many connections race each other.
import { afterAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { seedAccount } from './account/seed';
import { seedCatalogue } from './catalogue/seed';
import {
  databaseWriteRefusal,
  openDatabase,
  openPostgres,
  openStore,
  type Database,
} from './database';
import {
  numberedPlaceholders,
  postgresPool,
  postgresReader,
  postgresWriteRefusal,
} from './postgres';
import { loadSettings, testSettings } from '../settings';
import { freshTestDatabase } from '../test_postgres';

const opened: Array<{ close(): Promise<void> }> = [];
afterAll(async () => {
  for (const one of opened.splice(0)) await one.close();
});

const emptyDatabase = () => freshTestDatabase({ seedDemo: false, seedPassword: 'unused' });
const seed = async (db: Database) => {
  await seedCatalogue(db);
  await seedAccount(db, testSettings({ databaseFile: ':memory:' }));
};

async function open(url: string, setUp?: (db: Database) => Promise<void>) {
  const store = await openPostgres(url, 20, setUp);
  opened.push(store);
  return store;
}

type Shape = Map<string, Map<string, string>>;

/** SQLite's declared column types in PostgreSQL's terms, as the PostgreSQL schema keeps them. */
function expectedType(declared: string, noCase: boolean): string {
  const type = declared.toLowerCase();
  if (type === 'integer') return 'bigint';
  if (type === 'real') return 'double precision';
  if (type === 'blob') return 'bytea';
  if (type.startsWith('varchar')) return 'character varying';
  return noCase ? 'citext' : 'text';
}

describe('the PostgreSQL schema', () => {
  it('has the tables, columns, indexes and catalogue triggers of a fresh SQLite file', async () => {
    const sqlite = (await openDatabase(':memory:')).sqlite;
    const lite: Shape = new Map();
    const tables = sqlite
      .prepare(
        `select name, sql from sqlite_master where type = 'table'
         and name not like 'sqlite_%' and name not like 'products_fts%' and name not like 'kysely_%'`,
      )
      .all() as Array<{ name: string; sql: string }>;
    for (const { name, sql: text } of tables) {
      const columns = sqlite
        .prepare('select name, type from pragma_table_info(?)')
        .all(name) as Array<{ name: string; type: string }>;
      lite.set(
        name,
        new Map(
          columns.map((c) => [
            c.name,
            expectedType(c.type, new RegExp(`\\b${c.name}\\b[^,]*collate nocase`, 'i').test(text)),
          ]),
        ),
      );
    }
    const liteIndexes = (
      sqlite
        .prepare(
          `select name from sqlite_master where type = 'index' and sql is not null
           and name not like 'products_fts%'`,
        )
        .pluck()
        .all() as string[]
    ).sort();
    const liteVersioned = [
      ...new Set(
        (
          sqlite
            .prepare(
              `select tbl_name from sqlite_master where type = 'trigger'
               and name like 'catalogue_version_%'`,
            )
            .pluck()
            .all() as string[]
        ).sort(),
      ),
    ];
    sqlite.close();

    const { db } = await open(emptyDatabase());
    const columns = await sql<{ table_name: string; column_name: string; type: string }>`
      select table_name, column_name,
             case when data_type = 'USER-DEFINED' then udt_name else data_type end as type
      from information_schema.columns
      where table_schema = current_schema() and table_name not like 'kysely_%'
    `.execute(db);
    const pgShape: Shape = new Map();
    for (const row of columns.rows) {
      const table = pgShape.get(row.table_name) ?? new Map<string, string>();
      table.set(row.column_name, row.type);
      pgShape.set(row.table_name, table);
    }
    const asObject = (shape: Shape) =>
      Object.fromEntries([...shape].map(([t, c]) => [t, Object.fromEntries([...c].sort())]));
    expect(asObject(pgShape)).toEqual(asObject(lite));

    const indexes = await sql<{ indexname: string }>`
      select indexname from pg_indexes where schemaname = current_schema()
    `.execute(db);
    const pgIndexes = indexes.rows.map((r) => r.indexname);
    expect(pgIndexes).toEqual(expect.arrayContaining(liteIndexes));
    expect(pgIndexes).toEqual(
      expect.arrayContaining(['products_title_trgm', 'brands_title_trgm', 'categories_title_trgm']),
    );
    const triggers = await sql<{ table: string }>`
      select distinct event_object_table as table from information_schema.triggers
      where trigger_name like 'catalogue_version_%' order by 1
    `.execute(db);
    expect(triggers.rows.map((r) => r.table)).toEqual(liteVersioned);
  });

  it('moves the catalogue version once per catalogue write, and not for a cart line', async () => {
    const { db } = await open(freshTestDatabase({ seedDemo: true, seedPassword: 'woodvane123' }));
    const version = async () =>
      (await sql<{ version: number }>`select version from catalogue_version`.execute(db)).rows[0]!
        .version;
    const before = await version();
    await db.updateTable('products').set({ stock: 3 }).where('id', '<', 5).execute();
    expect(await version()).toBe(before + 1);
    await db
      .insertInto('cart_lines')
      .values({ user_id: 1, product_id: 1, quantity: 1, created_at: 'now' })
      .execute();
    expect(await version()).toBe(before + 1);
    // A rolled-back write takes its bump back.
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('products').set({ stock: 4 }).where('id', '=', 1).execute();
        throw new Error('undone');
      }),
    ).rejects.toThrow('undone');
    expect(await version()).toBe(before + 1);
  });

  it('keeps the running totals as SQLite does', async () => {
    const { db } = await open(freshTestDatabase({ seedDemo: true, seedPassword: 'woodvane123' }));
    // Rows where a running total differs from the table it sums.
    const wrong = async () =>
      (
        await sql<{ wrong: number }>`
          select
            (select count(*) from (
               select category_id, count(*) as n from products group by category_id
               except select category_id, n from category_product_counts where n > 0) as a)
          + (select count(*) from (
               select product_id, sum(rating) as total, count(*) as n
               from product_ratings group by product_id
               except select product_id, total, n from product_rating_totals) as b) as wrong
        `.execute(db)
      ).rows[0]!.wrong;
    expect(await wrong()).toBe(0);
    const rated = await db
      .selectFrom('product_ratings')
      .select('product_id')
      .limit(1)
      .executeTakeFirstOrThrow();
    const moved = await db
      .selectFrom('products')
      .select(['id', 'category_id'])
      .where('id', '=', rated.product_id)
      .executeTakeFirstOrThrow();
    await db
      .updateTable('products')
      .set({ category_id: moved.category_id === 1 ? 2 : 1 })
      .where('id', '=', moved.id)
      .execute();
    await db
      .updateTable('product_ratings')
      .set({ rating: 1 })
      .where('product_id', '=', moved.id)
      .execute();
    await db
      .deleteFrom('product_ratings')
      .where(
        'id',
        '=',
        (
          await db
            .selectFrom('product_ratings')
            .select('id')
            .where('product_id', '=', moved.id)
            .executeTakeFirstOrThrow()
        ).id,
      )
      .execute();
    await db.deleteFrom('products').where('id', '=', 130).execute();
    expect(await wrong()).toBe(0);
  });
});

describe('opening PostgreSQL', () => {
  it('migrates and seeds once when three instances start at once on an empty database', async () => {
    const url = emptyDatabase();
    const stores = await Promise.all([open(url, seed), open(url, seed), open(url, seed)]);
    const counts = await sql<{ products: number; users: number; migrations: number }>`
      select (select count(*) from products) as products, (select count(*) from users) as users,
             (select count(*) from kysely_migration) as migrations
    `.execute(stores[0]!.db);
    const sqlite = await openDatabase(':memory:', seed);
    const products = sqlite.sqlite.prepare('select count(*) from products').pluck().get();
    const migrations = sqlite.sqlite.prepare('select count(*) from kysely_migration').pluck().get();
    sqlite.sqlite.close();
    expect(counts.rows[0]).toEqual({ products, users: 2, migrations });
    // The seed gave fixed ids: new rows still get fresh ones.
    const user = await stores[1]!.db
      .insertInto('users')
      .values({ email: 'new@example.test', password_hash: 'x', full_name: 'N', created_at: 'now' })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(user.id).toBe(3);
  });

  it('starts beside a running instance without giving out an id a write in flight holds', async () => {
    const url = emptyDatabase();
    const first = await open(url, seed);
    const newUser = (email: string) => ({
      email,
      password_hash: 'x',
      full_name: 'N',
      created_at: 'now',
    });
    // A sign-up on the running instance has its id but has not committed yet
    // when the second instance starts.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inFlight!: () => void;
    const started = new Promise<void>((resolve) => (inFlight = resolve));
    const signUp = first.db.transaction().execute(async (trx) => {
      await trx.insertInto('users').values(newUser('first@example.test')).execute();
      inFlight();
      await held;
    });
    await started;
    const second = await open(url, seed);
    release();
    await signUp;
    const next = await second.db
      .insertInto('users')
      .values(newUser('second@example.test'))
      .returning('id')
      .executeTakeFirstOrThrow();
    expect(next.id).toBe(4);
  });

  it('stops with the address, without its password, when the server cannot be reached', async () => {
    const settings = loadSettings(
      {
        DATABASE_URL: 'postgres://woodvane:secret@127.0.0.1:1/store',
        STATIC_DIR: '',
      },
      () => {},
    );
    await expect(openStore(settings)).rejects.toThrow(
      /^cannot reach the database postgres:\/\/woodvane:\*\*\*@127\.0\.0\.1:1\/store: /,
    );
  });

  it('answers healthy while it takes writes, and names why not once the server is read-only', async () => {
    const url = freshTestDatabase({ seedDemo: false, seedPassword: 'unused' });
    const store = await open(url);
    expect(await databaseWriteRefusal(store)).toBeNull();
    const readOnly = postgresPool(`${url}?options=-c%20default_transaction_read_only%3Don`, 1);
    try {
      expect(await postgresWriteRefusal(readOnly)).toBe(
        'the PostgreSQL server takes no writes (read-only)',
      );
    } finally {
      await readOnly.end();
    }
  });

  it("reads with the hot reads' reader: numbered placeholders, numbers as numbers", async () => {
    expect(numberedPlaceholders('a = ? and b in (?, ?)')).toBe('a = $1 and b in ($2, $3)');
    const store = await open(freshTestDatabase({ seedDemo: true, seedPassword: 'woodvane123' }));
    const reader = postgresReader(store.pool);
    expect(reader.dialect).toBe('postgres');
    const rows = await reader.rows<{ id: number; n: number; total: number }>(
      'select id, (select count(*) from products where id <= ?) as n, sum(price) as total from products where id = ? group by id',
      [3, 2],
    );
    expect(rows).toEqual([{ id: 2, n: 3, total: expect.any(Number) }]);
    expect(
      await reader.values<number>('select id from products where id < ? order by id', [4]),
    ).toEqual([1, 2, 3]);
  });
});
