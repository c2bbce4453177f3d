// Test databases on a throw-away PostgreSQL cluster. With TEST_POSTGRES_URL
// (an admin address of the cluster) set, every test server gets a database of
// its own, cloned from a template that was migrated and seeded once per run
// and per seed variant. Clones are made synchronously (`testSettings` is
// synchronous), through psql; each is dropped once its server has closed, and
// what is left when a run ends is dropped by the run's global teardown.
import { createHash, randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export const TEST_POSTGRES_ENV = 'TEST_POSTGRES_URL';
/** Set by the global set-up for the workers: the run's own name prefix. */
const RUN_ENV = 'WOODVANE_PG_TEST_RUN';
/** Every test database's name starts with this, then the run's process id. */
export const TEST_DATABASE_PREFIX = 'pg_t';

/** Set (by the PostgreSQL projects' own settings) in the workers of a PostgreSQL pass. */
export const POSTGRES_PASS_ENV = 'WOODVANE_TEST_ON_POSTGRES';

export const testPostgresUrl = (): string | null => process.env[TEST_POSTGRES_ENV] || null;

/** The cluster this worker's test servers run on, or null on a SQLite pass. */
export const postgresPassUrl = (): string | null =>
  process.env[POSTGRES_PASS_ENV] === '1' ? testPostgresUrl() : null;

/** The address of `database` on the cluster of the admin address `admin`. */
export function databaseAt(admin: string, database: string): string {
  const url = new URL(admin);
  url.pathname = `/${database}`;
  return url.toString();
}

/** This run's prefix: the global set-up's process id, or this process's own. */
export function runPrefix(): string {
  process.env[RUN_ENV] ??= `${TEST_DATABASE_PREFIX}${process.pid}_`;
  return process.env[RUN_ENV]!;
}

/** Runs one statement (or a few, in one text) on the cluster, synchronously. */
function psql(admin: string, text: string): string {
  return execFileSync(
    'psql',
    ['-X', '-q', '-A', '-t', '-v', 'ON_ERROR_STOP=1', '-c', text, admin],
    {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
}

const TEMPLATE_SCRIPT = fileURLToPath(new URL('./test_postgres_template.ts', import.meta.url));

export interface SeedVariant {
  seedDemo: boolean;
  seedPassword: string;
}

const templates = new Map<string, string>();

/**
 * The template of a seed variant, made on first use by a child process
 * (migrations and seeds are asynchronous). Workers asking at once wait on a
 * lock in the cluster, and all but the first find it made.
 */
function templateFor(admin: string, variant: SeedVariant): string {
  const key = JSON.stringify([variant.seedDemo, variant.seedPassword]);
  const known = templates.get(key);
  if (known !== undefined) return known;
  const digest = createHash('sha256').update(key).digest('hex').slice(0, 8);
  const name = `${runPrefix()}tpl_${digest}`;
  execFileSync(process.execPath, ['--import', 'tsx', TEMPLATE_SCRIPT], {
    env: {
      ...process.env,
      TEMPLATE_ADMIN_URL: admin,
      TEMPLATE_NAME: name,
      TEMPLATE_SEED_DEMO: variant.seedDemo ? '1' : '0',
      TEMPLATE_SEED_PASSWORD: variant.seedPassword,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  templates.set(key, name);
  return name;
}

const made: string[] = [];
let count = 0;

/** A fresh database cloned from the variant's template; its address. */
export function freshTestDatabase(variant: SeedVariant): string {
  const admin = testPostgresUrl();
  if (admin === null) throw new Error(`${TEST_POSTGRES_ENV} is not set`);
  const template = templateFor(admin, variant);
  count += 1;
  const name = `${runPrefix()}${process.pid}_${count}_${randomBytes(3).toString('hex')}`;
  // A file copy clones a small database in a fraction of the time the
  // default (copying through the write-ahead log) takes.
  psql(admin, `CREATE DATABASE "${name}" TEMPLATE "${template}" STRATEGY FILE_COPY`);
  made.push(name);
  return databaseAt(admin, name);
}

/**
 * Drops this process's test databases that nobody is connected to (their
 * servers closed); with `force`, all of them.
 */
export async function dropTestDatabases(force = false): Promise<void> {
  const admin = testPostgresUrl();
  if (admin === null || made.length === 0) return;
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    // Dropping one still in use waits seconds before it fails: those are left for later.
    const { rows } = await client.query<{ datname: string }>(
      'SELECT DISTINCT datname FROM pg_stat_activity WHERE datname = ANY($1)',
      [made],
    );
    const inUse = new Set(force ? [] : rows.map((row) => row.datname));
    for (const name of made.splice(0)) {
      if (inUse.has(name)) {
        made.push(name);
        continue;
      }
      try {
        await client.query(
          `DROP DATABASE IF EXISTS ${client.escapeIdentifier(name)}${force ? ' WITH (FORCE)' : ''}`,
        );
      } catch {
        made.push(name);
      }
    }
  } finally {
    await client.end();
  }
}

/** Drops every database of `prefix`, and those of earlier runs whose process has ended. */
export async function dropRunDatabases(admin: string, prefix: string): Promise<void> {
  const client = new pg.Client({ connectionString: admin });
  await client.connect();
  try {
    const { rows } = await client.query<{ datname: string }>(
      `SELECT datname FROM pg_database WHERE datname LIKE $1`,
      [`${TEST_DATABASE_PREFIX}%`],
    );
    for (const { datname } of rows) {
      const pid = Number(/^pg_t(\d+)_/.exec(datname)?.[1]);
      if (!datname.startsWith(prefix) && (!Number.isInteger(pid) || alive(pid))) continue;
      // Any name can be on the cluster: it is quoted as a name, whatever it holds.
      const quoted = client.escapeIdentifier(datname);
      await client.query(`ALTER DATABASE ${quoted} WITH IS_TEMPLATE false`);
      await client.query(`DROP DATABASE IF EXISTS ${quoted} WITH (FORCE)`);
    }
  } finally {
    await client.end();
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
