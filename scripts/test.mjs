// npm test: install what is missing, then type checks, lint, the unit,
// component, contract and server tests, the server and contract tests again
// on PostgreSQL, the server run as processes (several instances on one
// database, on each kind of database), and the browser journeys. Every step
// runs even after a failure; the exit code is non-zero when any failed. The
// last line adds up the counts of every test runner.
//
// PostgreSQL: `TEST_POSTGRES_URL` names a cluster to use (an administrator's
// URL: each suite makes and drops databases of its own there); without it a
// throw-away cluster is started on the machine's PostgreSQL programs and
// removed at the end.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuilt, ensureInstalled, npm, root, run } from './lib.mjs';
import { startCluster, stopCluster } from './postgres_cluster.mjs';

ensureInstalled();
const results = join(root, '.test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const failures = [];
function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) failures.push(name);
}

let cluster = null;
let postgresUrl = process.env.TEST_POSTGRES_URL || null;
if (!postgresUrl) {
  try {
    cluster = await startCluster();
    postgresUrl = cluster.url;
  } catch (error) {
    console.error(`PostgreSQL: ${error.message}`);
    failures.push('PostgreSQL could not be started');
  }
}
const stopOwnCluster = () => {
  if (cluster) stopCluster(cluster.folder);
  cluster = null;
};
process.on('exit', stopOwnCluster);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

/** Runs statements on the cluster's administrator connection. */
async function onCluster(...statements) {
  const { default: pg } = await import('pg');
  const admin = new pg.Client({ connectionString: postgresUrl });
  await admin.connect();
  try {
    for (const statement of statements) await admin.query(statement);
  } finally {
    await admin.end();
  }
}

/**
 * A new empty database on the cluster, for the suite named: its name carries
 * this run's process id, so runs at once on one cluster never meet.
 */
async function emptyDatabase(suite) {
  const name = `${suite}_${process.pid}`;
  await onCluster(`drop database if exists ${name} with (force)`, `create database ${name}`);
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return { name, url: url.toString() };
}

step('type check', npm, ['run', 'typecheck']);
step('lint', npm, ['run', 'lint']);
step('unit, component, contract and server tests', 'npx', [
  'vitest',
  'run',
  '--project',
  'app',
  '--project',
  'contract',
  '--project',
  'server',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(results, 'vitest.json')}`,
]);
if (postgresUrl) {
  step(
    'server and contract tests on PostgreSQL',
    'npx',
    [
      'vitest',
      'run',
      '--project',
      'server-postgres',
      '--project',
      'contract-postgres',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(results, 'vitest-postgres.json')}`,
    ],
    { TEST_POSTGRES_URL: postgresUrl },
  );
}

/** The TAP reports of the node:test runs, counted with the others at the end. */
const taps = [];
/** Runs a node:test file (a TypeScript one through tsx); its TAP report is counted. */
function processTests(name, file, report, env = {}) {
  taps.push(report);
  step(
    name,
    process.execPath,
    [
      ...(file.endsWith('.ts') ? ['--import', 'tsx'] : []),
      '--test',
      '--test-reporter=dot',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${join(results, report)}`,
      file,
    ],
    env,
  );
}
// The server as a real process: stopping it, several on one database file.
processTests('server process tests', 'scripts/server_process.test.mjs', 'server-process.tap');
processTests(
  'throw-away cluster tests',
  'scripts/postgres_cluster.test.mjs',
  'postgres-cluster.tap',
);
// Three instances on one database, requests spread over them.
processTests(
  'several instances on SQLite',
  'scripts/multi_instance.test.mjs',
  'multi-instance-sqlite.tap',
);
if (postgresUrl) {
  const database = await emptyDatabase('woodvane_multi_instance');
  processTests(
    'several instances on PostgreSQL',
    'scripts/multi_instance.test.mjs',
    'multi-instance-postgres.tap',
    { MULTI_INSTANCE_DATABASE_URL: database.url },
  );
  await onCluster(`drop database if exists ${database.name} with (force)`);
}
// The server bench's parts (its launcher, load, orders and generator), on small stores.
processTests(
  'bench parts',
  'scripts/bench_parts.test.ts',
  'bench-parts.tap',
  postgresUrl ? { BENCH_POSTGRES_URL: postgresUrl } : {},
);
stopOwnCluster();
console.log('\n=== build ===');
if (!ensureBuilt()) failures.push('build');
step('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: join(results, 'playwright.json'),
});

function readJson(file) {
  const path = join(results, file);
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
let skipped = 0;
for (const report of ['vitest.json', ...(postgresUrl ? ['vitest-postgres.json'] : [])]) {
  const vitest = readJson(report);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  } else {
    failures.push(`vitest wrote no report ${report}`);
  }
}
for (const report of taps) {
  const tapPath = join(results, report);
  const tap = existsSync(tapPath) ? readFileSync(tapPath, 'utf8') : null;
  if (tap) {
    const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
    passed += count('pass');
    failed += count('fail') + count('cancelled');
    skipped += count('skipped') + count('todo');
  } else {
    failures.push(`the process tests wrote no report ${report}`);
  }
}
const playwright = readJson('playwright.json');
let browserSkipped = 0;
if (playwright?.stats) {
  passed += (playwright.stats.expected ?? 0) + (playwright.stats.flaky ?? 0);
  failed += playwright.stats.unexpected ?? 0;
  browserSkipped = playwright.stats.skipped ?? 0;
  skipped += browserSkipped;
} else {
  failures.push('playwright wrote no report');
}
if (process.env.CI === 'true' && browserSkipped > 0) {
  failures.push(`${browserSkipped} browser test(s) skipped`);
}

const summary = `${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : '');
writeFileSync(join(results, 'summary.txt'), `${summary}\n`);
if (failures.length) console.log(`\nFailed: ${failures.join('; ')}`);
console.log(summary);
process.exit(failures.length || failed ? 1 : 0);
