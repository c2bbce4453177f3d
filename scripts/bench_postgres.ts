// The server bench's databases: the PostgreSQL cluster it runs on (a
// throw-away one of its own, or the one BENCH_POSTGRES_URL names), a fresh
// database there for each round, products generated in SQL, and the counts
// that prove no payment was spent twice and no cart was lost, read straight
// from either database.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { startCluster, stopCluster } from './postgres_cluster.mjs';

export interface Cluster {
  /** An administrator's URL (its `postgres` database). */
  url: string;
  /** The end of the log of a cluster the bench started ('' for one it was given). */
  logTail(): string;
  /** Stops and removes a cluster the bench started; leaves one it was given alone. */
  stop(): void;
}

/** The cluster named by BENCH_POSTGRES_URL, or a new throw-away one. */
export async function benchCluster(env: NodeJS.ProcessEnv = process.env): Promise<Cluster> {
  if (env.BENCH_POSTGRES_URL) {
    return { url: env.BENCH_POSTGRES_URL, logTail: () => '', stop: () => {} };
  }
  const { folder, url } = (await startCluster()) as { folder: string; url: string };
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    stopCluster(folder);
  };
  // Nothing is left running when the bench ends on an error or is interrupted.
  process.once('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => process.exit(130));
  }
  const logTail = () => {
    try {
      return readFileSync(join(folder, 'log'), 'utf8').split('\n').slice(-30).join('\n');
    } catch {
      return '';
    }
  };
  return { url, logTail, stop };
}

/** The URL of database `name` on the cluster of `adminUrl`. */
export function databaseUrl(adminUrl: string, name: string): string {
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

async function asAdmin(adminUrl: string, text: string): Promise<void> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(text);
  } finally {
    await admin.end();
  }
}

const checkedName = (name: string) => {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a database name: ${name}`);
  return name;
};

/** A new empty database `name` (any earlier one of that name is dropped); answers its URL. */
export async function freshDatabase(adminUrl: string, name: string): Promise<string> {
  await dropDatabase(adminUrl, name);
  await asAdmin(adminUrl, `create database ${checkedName(name)}`);
  return databaseUrl(adminUrl, name);
}

export async function dropDatabase(adminUrl: string, name: string): Promise<void> {
  await asAdmin(adminUrl, `drop database if exists ${checkedName(name)} with (force)`);
}

// ---- Generated products ----

// Generated rows are copies of the demo products, as `addGeneratedProducts`
// makes them: the nth generated product (from 0) copies demo product
// n % demo + 1, with "-copy-<k>" on its slug and " <k>" on its title
// (k = n / demo + 1), neither featured nor trending, with the demo product's
// first picture only, and with id demo + 1 + n.
const STEP = 100_000;

/** Columns of a table in the connection's schema, in their order. */
async function columnsOf(client: pg.ClientBase, table: string): Promise<string[]> {
  const found = await client.query<{ column_name: string }>(
    `select column_name from information_schema.columns
      where table_name = $1 and table_schema = current_schema() order by ordinal_position`,
    [table],
  );
  return found.rows.map((r) => r.column_name);
}

/**
 * Grows the catalogue of a PostgreSQL store to `total` products in a few
 * large statements (`insert … select … from generate_series`), the database
 * keeping its search index, totals and catalogue version in step as with any
 * write; then vacuums the two tables.
 * The store holds the demo products and earlier generated ones only. Answers
 * how many it added.
 */
export async function generateProducts(url: string, total: number): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  client.on('error', (error) => console.error(`bench database connection: ${error.message}`));
  await client.connect();
  try {
    const demo = Number(
      (
        await client.query<{ n: string }>(
          "select count(*) as n from products where slug not like '%-copy-%'",
        )
      ).rows[0]!.n,
    );
    const present = Number(
      (await client.query<{ n: string }>('select count(*) as n from products')).rows[0]!.n,
    );
    const highest = Number(
      (await client.query<{ id: string }>('select coalesce(max(id), 0) as id from products'))
        .rows[0]!.id,
    );
    if (highest !== present || demo === 0) {
      throw new Error('generated products go on a store of the demo products and copies of them');
    }
    const copied = (await columnsOf(client, 'products')).filter(
      (c) => !['id', 'slug', 'title', 'is_featured', 'is_trending'].includes(c),
    );
    const flagType = (
      await client.query<{ data_type: string }>(
        `select data_type from information_schema.columns
          where table_name = 'products' and column_name = 'is_featured' and table_schema = current_schema()`,
      )
    ).rows[0]!.data_type;
    const no = flagType === 'boolean' ? 'false' : '0';
    const pictureColumns = (await columnsOf(client, 'product_images')).filter(
      (c) => !['id', 'product_id', 'alt_text'].includes(c),
    );
    const list = (names: string[], prefix = '') => names.map((c) => prefix + c).join(', ');
    for (let from = present - demo; from < total - demo; from += STEP) {
      const to = Math.min(total - demo, from + STEP);
      await client.query('begin');
      await client.query(
        `insert into products (id, slug, title, is_featured, is_trending, ${list(copied)})
         select $3::int + 1 + g.n, p.slug || '-copy-' || (g.n / $3::int + 1),
                p.title || ' ' || (g.n / $3::int + 1), ${no}, ${no}, ${list(copied, 'p.')}
           from generate_series($1::int, $2::int - 1) as g(n)
           join products p on p.id = g.n % $3::int + 1
          order by g.n`,
        [from, to, demo],
      );
      await client.query(
        `insert into product_images (product_id, alt_text, ${list(pictureColumns)})
         select $3::int + 1 + g.n, null, ${list(pictureColumns, 'i.')}
           from generate_series($1::int, $2::int - 1) as g(n)
           join product_images i on i.product_id = g.n % $3::int + 1 and i.position = 0
          order by g.n`,
        [from, to, demo],
      );
      await client.query('commit');
    }
    // Ids given above are past what the sequences handed out.
    for (const table of ['products', 'product_images']) {
      await client.query(
        `select setval(pg_get_serial_sequence('${table}', 'id'), (select max(id) from ${table}))`,
      );
    }
    // As a store's tables are once autovacuum has been by: the statistics
    // fresh, and the pages marked all-visible (an index-only scan then skips
    // the table) with their rows' commit hints set (the first reads then
    // write nothing).
    await client.query('vacuum (analyze) products, product_images');
    return Math.max(0, total - present);
  } catch (error) {
    await client.query('rollback').catch(() => {});
    throw error;
  } finally {
    await client.end();
  }
}

// ---- Reading the store straight from its database ----

/** Rows of a query (`?` placeholders) on either database. */
export interface StoreQuery {
  rows<T>(text: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

export function sqliteQuery(file: string): StoreQuery {
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  return {
    rows: async <T>(text: string, params: unknown[] = []) =>
      sqlite.prepare(text).all(...params) as T[],
    close: async () => {
      sqlite.close();
    },
  };
}

export function postgresQuery(url: string): StoreQuery {
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  // A connection the server drops while idle fails the next query, not the process.
  pool.on('error', (error) => console.error(`bench database connection: ${error.message}`));
  return {
    rows: async <T>(text: string, params: unknown[] = []) => {
      let n = 0;
      const numbered = text.replace(/\?/g, () => `$${++n}`);
      return (await pool.query(numbered, params)).rows as T[];
    },
    close: () => pool.end(),
  };
}

export interface Soundness {
  orders: number;
  /** Payments that pay for more than one order. */
  doubleSpends: number;
  /** Orders without their lines. */
  ordersWithoutLines: number;
  /** Cart lines of the shoppers left after every one of their orders was placed. */
  cartLinesLeft: number;
}

/** The counts, over the shoppers whose e-mail starts with `emailPrefix`. */
export async function soundness(store: StoreQuery, emailPrefix: string): Promise<Soundness> {
  const like = `${emailPrefix}%`;
  const count = async (text: string) =>
    Number((await store.rows<{ n: number | string }>(text, [like]))[0]!.n);
  const theirs = 'select id from users where email like ?';
  return {
    orders: await count(`select count(*) as n from orders where user_id in (${theirs})`),
    doubleSpends: await count(
      `select count(*) as n from (
         select o.payment_id from orders o
          where o.payment_id is not null and o.user_id in (${theirs})
          group by o.payment_id having count(*) > 1) as spent`,
    ),
    ordersWithoutLines: await count(
      `select count(*) as n from orders o
        where o.user_id in (${theirs})
          and not exists (select 1 from order_lines l where l.order_id = o.id)`,
    ),
    cartLinesLeft: await count(`select count(*) as n from cart_lines where user_id in (${theirs})`),
  };
}
