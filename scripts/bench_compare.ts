// The server bench's side-by-side rounds: SQLite with one instance beside
// PostgreSQL with one and with several, in one run on this machine, printed
// as one table with the machine's load. Every round here runs with the answer
// cache off (READ_CACHE_SECONDS=0), so each answer is the queries' own work.
//
//   reads    the list, search and dashboard reads over the generated catalogue
//   orders   shoppers signed up beforehand each placing orders (cart, sandbox
//            payment, verification, order), then counted from the database:
//            payments used by two orders, orders without lines, carts not emptied
//   search   a varied search (a different word, category and page each time)
//            on PostgreSQL at each large size, the rows generated in SQL
//
// Settings (environment): BENCH_SECONDS per round (5), BENCH_CONNECTIONS read
// connections in flight per instance (16), BENCH_CATALOGUE products
// of the reads and orders rounds (10000), BENCH_INSTANCES (4), BENCH_SHOPPERS
// (50), BENCH_LARGE=0 leaves out 1,000,000 products (BENCH_LARGE_SIZES lists the
// sizes instead, e.g. "100000,300000"), BENCH_POSTGRES=0 runs the SQLite side
// alone, BENCH_POSTGRES_URL (an administrator's URL) names a cluster to use
// instead of a throw-away one; the bench makes and drops its database there.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import {
  VARIED_CYCLE,
  cpuSeconds,
  familyCpuSeconds,
  load,
  mainThreadCpuSeconds,
  parentOf,
  variedPath,
  withCpu,
  type PathPlan,
} from './bench_load';
import { instanceEnv, startInstances, type Instances } from './bench_instances';
import {
  SHOPPER_EMAIL_PREFIX,
  Spread,
  placeOrders,
  signUpShoppers,
  type OrderRound,
} from './bench_orders';
import {
  benchCluster,
  dropDatabase,
  freshDatabase,
  generateProducts,
  postgresQuery,
  soundness,
  sqliteQuery,
  type StoreQuery,
} from './bench_postgres';

/** The heavy reads, as the app asks for them. */
export const READ_CASES = [
  [
    'products: search + category filter + ordering',
    '/api/v1/products/?search=wood&category=1%2C%202&ordering=-display_price',
  ],
  ['products: brand filter, page 3', '/api/v1/products/?brand=1%2C%203&page=3'],
  ['dashboard', '/api/v1/mobile/index/'],
] as const;

interface CompareSettings {
  seconds: number;
  /** Read connections in flight per instance. */
  connections: number;
  products: number;
  instances: number;
  shoppers: number;
  /**
   * Measured in this order; the first size's p99 is what the later ones are compared with.
   */
  largeSizes: number[];
  postgres: boolean;
}

/**
 * An unset or empty variable gives the fallback. The test is written as !(value > 0) so that NaN
 * is refused too: "abc" throws, as do 0 and -1.
 */
function positive(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!(value > 0)) throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

/**
 * As the default argument of compareDatabases this runs before its body, so a bad value throws
 * before a folder, server or database is made.
 */
export function compareSettings(env: NodeJS.ProcessEnv = process.env): CompareSettings {
  // BENCH_LARGE_SIZES wins over BENCH_LARGE. "100000, 300000" gives those two sizes; a trailing
  // comma leaves an empty entry, which Number turns into 0 and the check below refuses.
  const sizes = env.BENCH_LARGE_SIZES
    ? env.BENCH_LARGE_SIZES.split(',').map((s) => Number(s.trim()))
    : [100_000, ...(env.BENCH_LARGE === '0' ? [] : [1_000_000])];
  if (sizes.some((n) => !Number.isInteger(n) || n <= 0)) {
    throw new Error(`BENCH_LARGE_SIZES must list product counts, got "${env.BENCH_LARGE_SIZES}"`);
  }
  return {
    seconds: positive(env, 'BENCH_SECONDS', 5),
    connections: Math.round(positive(env, 'BENCH_CONNECTIONS', 16)),
    products: Math.round(positive(env, 'BENCH_CATALOGUE', 10_000)),
    instances: Math.round(positive(env, 'BENCH_INSTANCES', 4)),
    shoppers: Math.round(positive(env, 'BENCH_SHOPPERS', 50)),
    largeSizes: sizes,
    postgres: env.BENCH_POSTGRES !== '0',
  };
}

/**
 * One line of the table, its measured figures already turned into text, so printTable only has to
 * pad them.
 */
interface Row {
  round: string;
  database: string;
  instances: number;
  /** Requests in flight (reads) or shoppers at once (orders). */
  concurrency: number;
  rate: string;
  p50: string;
  p99: string;
  compared: string;
  cpu: string;
  checks: string;
  load: string;
}

/**
 * A value that is not finite prints as a dash.
 */
const ms = (value: number) => (Number.isFinite(value) ? value.toFixed(1) : '-');
const times = (value: number) => `${value.toFixed(2)}×`;
const thousands = (n: number) => n.toLocaleString('en-US');

/**
 * CPU of the round's processes, in cores: the instances' together, the
 * busiest main thread's (a server's JavaScript runs there: one core at most),
 * the database's, the load generator's.
 */
function cpuText(cores: Record<string, number>): string {
  // measuredOf puts the pid in these keys, so there is one entry per instance. With main threads
  // at 0.91 and 0.62 cores the text shows 0.91, next to the sum of the whole processes.
  const mains = Object.entries(cores)
    .filter(([key]) => key.startsWith('main thread '))
    .map(([, value]) => value);
  const parts = [
    `servers ${cores.servers!.toFixed(2)} (main thread ${Math.max(...mains).toFixed(2)})`,
  ];
  if (cores.database !== undefined) parts.push(`db ${cores.database.toFixed(2)}`);
  parts.push(`bench ${cores.self!.toFixed(2)}`);
  // A share from 0 to 1, unlike the other entries, which are cores: 0.42 prints as 42 % busy.
  if (cores.machine !== undefined) {
    parts.push(`machine ${(cores.machine * 100).toFixed(0)} % busy`);
  }
  return parts.join(', ');
}

function printTable(rows: Row[]): void {
  const header: Row = {
    round: 'round',
    database: 'database',
    instances: 0,
    concurrency: 0,
    rate: 'rate',
    p50: 'p50 ms',
    p99: 'p99 ms',
    compared: 'compared',
    cpu: 'CPU, cores',
    checks: 'checks',
    load: 'load 1m',
  };
  // Row holds the instances and the concurrency as numbers, so the header row cannot carry their
  // titles; the head flag puts them in place of its zeros.
  const cells = (row: Row, head = false) => [
    row.round,
    row.database,
    head ? 'inst.' : String(row.instances),
    head ? 'conc.' : String(row.concurrency),
    row.rate,
    row.p50,
    row.p99,
    row.compared,
    row.cpu,
    row.checks,
    row.load,
  ];
  const table = [cells(header, true), ...rows.map((r) => cells(r))];
  const widths = table[0]!.map((_, c) => Math.max(...table.map((line) => line[c]!.length)));
  const line = (values: string[]) =>
    `| ${values.map((v, c) => v.padEnd(widths[c]!)).join(' | ')} |`;
  console.log(line(table[0]!));
  // Two dashes more than the column's width cover the spaces around each value, which keeps the
  // bars in line.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const values of table.slice(1)) console.log(line(values));
}

const loadText = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/** The mean number of products a varied search matches (its answers' count), over its whole cycle. */
async function meanMatches(address: string): Promise<number> {
  const spread = new Spread([address], 8);
  try {
    // Starts the whole cycle at once and lets the Spread send it. An answer other than 200 adds 0
    // but stays in the divisor, so failed searches lower the mean.
    const counts = await Promise.all(
      Array.from({ length: VARIED_CYCLE }, async (_, n) => {
        const res = await spread.send('GET', variedPath(n));
        return res.status === 200 ? Number(res.json.count) : 0;
      }),
    );
    return counts.reduce((a, b) => a + b, 0) / counts.length;
  } finally {
    spread.close();
  }
}

/** The side-by-side rounds; prints their table at the end. */
export async function compareDatabases(settings = compareSettings()): Promise<void> {
  const { seconds, products, instances: many, connections: CONNECTIONS_PER_INSTANCE } = settings;
  const rows: Row[] = [];
  // Each row is told as it is measured too: a long run shows where it is.
  const addRow = (row: Row) => {
    rows.push(row);
    console.log(
      `${row.database}, ${row.instances} instance(s): ${row.round}: ${row.rate}, p99 ${row.p99} ms`,
    );
  };
  const notes: string[] = [];
  const startLoad = loadText();
  // Filled as the rounds go, keyed by the read case's name: the SQLite round writes the first two
  // maps, the round with one PostgreSQL instance the third. A later round finds its comparison
  // here, so the order of the rounds below matters.
  const baseline = {
    sqliteP99: new Map<string, number>(),
    sqliteRate: new Map<string, number>(),
    oneRate: new Map<string, number>(),
  };
  let sqliteOrders: OrderRound | null = null;

  /** The instances' CPU and, when it runs on this machine, the database's. */
  const measuredOf = (running: Instances, count: number, postmaster: number | null) => {
    // Only the instances under load are measured; in a round with one instance the others may be
    // running but idle.
    const pids = running.instances.slice(0, count).map((i) => i.pid);
    // The entries are functions that read a process's CPU time when called, not figures taken now,
    // so that withCpu can turn them into cores over the round it wraps.
    const measured: Record<string, () => number> = {
      servers: () => pids.reduce((sum, pid) => sum + cpuSeconds(pid), 0),
      ...Object.fromEntries(
        pids.map((pid) => [`main thread ${pid}`, () => mainThreadCpuSeconds(pid)]),
      ),
    };
    if (postmaster !== null) measured.database = () => familyCpuSeconds(postmaster);
    return measured;
  };

  const readRounds = async (
    database: string,
    running: Instances,
    count: number,
    postmaster: number | null,
  ) => {
    // Grows with the instances, so each has the same load: 16 per instance makes 64 for four.
    const connections = CONNECTIONS_PER_INSTANCE * count;
    for (const [name, path] of READ_CASES) {
      const plan: PathPlan = { kind: 'fixed', path };
      const { result, cores } = await withCpu(measuredOf(running, count, postmaster), () =>
        load({ addresses: running.addresses.slice(0, count), plan, connections, seconds }),
      );
      if (result.errors > 0) notes.push(`${name} on ${database}: ${result.firstErrors.join('; ')}`);
      let compared = '';
      // SQLite also runs with a count of 1, so it has to be tested before that branch. One
      // PostgreSQL instance is set against SQLite, several against one: a p99 of 60 ms against 40
      // ms reads 1.50×, and 900 req/s against 300 reads 3.00×. A missing or zero baseline leaves
      // the cell empty, which avoids dividing by zero.
      if (database === 'SQLite') {
        baseline.sqliteP99.set(name, result.p99);
        baseline.sqliteRate.set(name, result.rps);
      } else if (count === 1) {
        baseline.oneRate.set(name, result.rps);
        const p99 = baseline.sqliteP99.get(name);
        const rate = baseline.sqliteRate.get(name);
        if (p99 && rate) {
          compared =
            `p99 ${times(result.p99 / p99)} SQLite's (goal ≤ 2×), ` +
            `req/s ${times(result.rps / rate)}`;
        }
      } else {
        const one = baseline.oneRate.get(name);
        if (one) compared = `${times(result.rps / one)} one instance's req/s (goal ≥ 2.5×)`;
      }
      addRow({
        round: `${name}, ${thousands(products)} products`,
        database,
        instances: count,
        concurrency: connections,
        rate: `${result.rps.toFixed(0)} req/s`,
        p50: ms(result.p50),
        p99: ms(result.p99),
        compared,
        cpu: cpuText(cores),
        checks: result.errors > 0 ? `${result.errors} failed` : '',
        load: loadavg()[0]!.toFixed(2),
      });
    }
  };

  const orderRound = async (
    database: string,
    running: Instances,
    count: number,
    postmaster: number | null,
    store: StoreQuery,
    chargePaisa: number,
    spread: Spread,
    shoppers: Awaited<ReturnType<typeof signUpShoppers>>,
  ) => {
    // Products with '-copy-' in their slug are left out of the orders. Number() makes the ids
    // plain numbers whichever database they came from.
    const productIds = (
      await store.rows<{ id: number }>(
        "select id from products where slug not like '%-copy-%' order by id",
      )
    ).map((r) => Number(r.id));
    const plan = { publicKey: running.instances[0]!.publicKey, productIds, chargePaisa };
    const { result, cores } = await withCpu(measuredOf(running, count, postmaster), () =>
      placeOrders(spread, shoppers, plan, seconds),
    );
    // Counted after the timed round and outside withCpu, so these queries are in neither the rate
    // nor the CPU figures.
    const counted = await soundness(store, SHOPPER_EMAIL_PREFIX);
    let compared = '';
    if (database === 'SQLite') sqliteOrders = result;
    else if (sqliteOrders) {
      compared =
        `${times(result.rate / sqliteOrders.rate)} SQLite's orders/s` +
        (count > 1 ? ' (goal ≥ 2×)' : '');
    }
    if (result.failures > 0)
      notes.push(`orders on ${database}: ${result.firstFailures.join('; ')}`);
    // Cores are CPU seconds per second, so dividing by orders per second gives CPU seconds per
    // order: 1.2 cores at 60 orders/s is 20.0 ms.
    const perOrder = (key: string) => ((cores[key]! / result.rate) * 1000).toFixed(1);
    notes.push(
      `orders on ${database}, ${count} instance(s): CPU per order: servers ${perOrder('servers')} ms` +
        (cores.database === undefined ? '' : `, database ${perOrder('database')} ms`) +
        `, bench ${perOrder('self')} ms`,
    );
    addRow({
      round: `orders, ${shoppers.length} shoppers at once`,
      database,
      instances: count,
      concurrency: shoppers.length,
      rate: `${result.rate.toFixed(1)} orders/s`,
      p50: ms(result.p50),
      p99: ms(result.p99),
      compared,
      cpu: cpuText(cores),
      checks:
        `double spends ${counted.doubleSpends}, ` +
        `orders without lines ${counted.ordersWithoutLines}, ` +
        `carts not emptied ${counted.cartLinesLeft}, failed ${result.failures}`,
      load: loadavg()[0]!.toFixed(2),
    });
  };

  // Read from the store under test, so the amount the shoppers pay follows its own delivery table.
  // There is no fallback: a store without that row throws here.
  const charge = async (store: StoreQuery) =>
    Number(
      (
        await store.rows<{ charge: number }>(
          "select charge from delivery_locations where name = 'Kathmandu'",
        )
      )[0]!.charge,
    );

  const signUp = async (database: string, spread: Spread) => {
    // Timed on its own and reported as a note, because the password hashing would otherwise weigh
    // on the order figures.
    const begun = performance.now();
    const shoppers = await signUpShoppers(spread, settings.shoppers);
    notes.push(
      `${database}: ${shoppers.length} sign-ups and sign-ins (password hashing), before the ` +
        `timed orders: ${((performance.now() - begun) / 1000).toFixed(1)} s`,
    );
    return shoppers;
  };

  // ---- SQLite, one instance ----
  const folder = mkdtempSync(join(tmpdir(), 'woodvane-bench-'));
  try {
    // The instance and the query handle below get the same path, so the soundness counts look at
    // the very store the orders went into.
    const file = join(folder, 'store.sqlite');
    const running = await startInstances(
      1,
      instanceEnv({
        BENCH_DATABASE: file,
        BENCH_PRODUCTS: String(products),
        READ_CACHE_SECONDS: '0',
        DATABASE_URL: '',
      }),
    );
    const store = sqliteQuery(file);
    const spread = new Spread(running.addresses);
    try {
      notes.push(`SQLite: up to ${running.instances[0]!.readWorkers} read workers`);
      // The reads go before the orders add rows. SQLite works inside the server's process, so
      // there is no database process to measure, hence the null.
      await readRounds('SQLite', running, 1, null);
      const shoppers = await signUp('SQLite', spread);
      await orderRound('SQLite', running, 1, null, store, await charge(store), spread, shoppers);
    } finally {
      spread.close();
      await store.close();
      await running.stop();
    }
  } finally {
    // Last of all, once the inner finally has closed the query handle and stopped the instance
    // that use the file.
    rmSync(folder, { recursive: true, force: true });
  }

  // ---- PostgreSQL, one instance and several ----
  if (settings.postgres) {
    const cluster = await benchCluster();
    // The process id keeps two benches on one cluster from using the same database.
    const name = `bench_store_${process.pid}`;
    try {
      const url = await freshDatabase(cluster.url, name);
      const env = instanceEnv({ DATABASE_URL: url, BENCH_PRODUCTS: '0', READ_CACHE_SECONDS: '0' });
      // The first sets the database up; the products are generated before the others start.
      const first = await startInstances(1, env);
      const store = postgresQuery(url);
      let others: Instances | null = null;
      try {
        let begun = performance.now();
        await generateProducts(url, products);
        notes.push(
          `PostgreSQL: ${thousands(products)} products generated in SQL in ` +
            `${((performance.now() - begun) / 1000).toFixed(1)} s`,
        );
        others = await startInstances(many - 1, env);
        // A joined view for the rounds, which take the first count entries of it. Its stop does
        // nothing, because the two groups are stopped separately: the others before the large
        // sizes, the first at the end.
        const running: Instances = {
          instances: [...first.instances, ...others.instances],
          addresses: [...first.addresses, ...others.addresses],
          stop: async () => {},
        };
        // A PostgreSQL backend is a child of the postmaster, so the parent of this connection's
        // backend is the process whose family's CPU is added up. With null, measuredOf leaves the
        // database out.
        const backend = await store.rows<{ pid: number }>('select pg_backend_pid() as pid');
        const postmaster = parentOf(Number(backend[0]!.pid));
        if (postmaster === null) notes.push('PostgreSQL runs elsewhere: its CPU is not measured');
        else if (process.env.BENCH_POSTGRES_URL) {
          notes.push("db CPU is the whole cluster's, whoever else uses it");
        }
        // One instance first: this pass sets the rates that the pass with several is compared
        // with.
        await readRounds('PostgreSQL', running, 1, postmaster);
        await readRounds('PostgreSQL', running, many, postmaster);
        const paisa = await charge(store);
        for (const count of [1, many]) {
          const spread = new Spread(running.addresses.slice(0, count));
          try {
            const shoppers = await signUp(`PostgreSQL, ${count} instance(s)`, spread);
            await orderRound(
              'PostgreSQL',
              running,
              count,
              postmaster,
              store,
              paisa,
              spread,
              shoppers,
            );
          } finally {
            spread.close();
          }
        }
        // The varied search loads the first instance alone, so the others are stopped before the
        // large catalogues are made. Setting null keeps the finally below from stopping them
        // twice.
        await others.stop();
        others = null;
        let p99At: number | null = null;
        for (const size of settings.largeSizes) {
          begun = performance.now();
          await generateProducts(url, size);
          const made = (performance.now() - begun) / 1000;
          const { result, cores } = await withCpu(measuredOf(first, 1, postmaster), () =>
            load({
              addresses: first.addresses,
              plan: { kind: 'varied' },
              connections: CONNECTIONS_PER_INSTANCE,
              seconds,
            }),
          );
          if (result.errors > 0) notes.push(`varied search: ${result.firstErrors.join('; ')}`);
          // Asked after the timed load has ended, so these searches are not part of its figures.
          const matches = await meanMatches(first.addresses[0]!);
          addRow({
            round: `varied search, ${thousands(size)} products`,
            database: 'PostgreSQL',
            instances: 1,
            concurrency: CONNECTIONS_PER_INSTANCE,
            rate: `${result.rps.toFixed(0)} req/s`,
            p50: ms(result.p50),
            p99: ms(result.p99),
            compared:
              p99At === null
                ? ''
                : `p99 ${times(result.p99 / p99At)} at ${thousands(settings.largeSizes[0]!)} (goal ≤ 2×)`,
            cpu: cpuText(cores),
            checks:
              (result.errors > 0 ? `${result.errors} failed, ` : '') +
              `${thousands(Math.round(matches))} matches a search on average, ` +
              `rows generated in ${made.toFixed(0)} s`,
            load: loadavg()[0]!.toFixed(2),
          });
          // Set only once, after the first size's row is added, so that row has no comparison and
          // every later one refers to the first size: 80 ms and then 120 ms reads 1.50×.
          p99At ??= result.p99;
        }
      } finally {
        // The order matters: by default PostgreSQL refuses to drop a database that still has
        // sessions, so the instances and the query handle go first. A failed drop is swallowed, so
        // it cannot replace the error that led here.
        await others?.stop();
        await first.stop();
        await store.close();
        await dropDatabase(cluster.url, name).catch(() => {});
      }
    } catch (error) {
      // Read before the finally stops the cluster. The error is thrown again, so the bench still
      // fails.
      const log = cluster.logTail();
      if (log) console.error(`The PostgreSQL cluster's log ends:\n${log}`);
      throw error;
    } finally {
      cluster.stop();
    }
  }

  console.log(
    `\nSQLite beside PostgreSQL, answer cache off, ${seconds} s per round, ` +
      `${CONNECTIONS_PER_INSTANCE} connections per instance for reads`,
  );
  console.log(`load average (1, 5, 15 min): ${startLoad} at the start, ${loadText()} at the end`);
  console.log(
    'conc.: connections in flight (reads), shoppers at once (orders); CPU in cores ' +
      '(servers: every instance, main thread: the busiest one; db: PostgreSQL; bench: the load generator; machine: all its cores, every process)',
  );
  // Reached only when all rounds succeed; after a failure the lines addRow printed are what is
  // left of the results.
  printTable(rows);
  for (const note of notes) console.log(`- ${note}`);
}
