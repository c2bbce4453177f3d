// npm test: install what is missing, then type checks, lint, the unit,
// component, contract and server tests, the server run as a process, and the
// browser journeys. Every step runs even after a failure; the exit code is
// non-zero when any failed. The last line adds up the counts of every test runner.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBuilt, ensureInstalled, npm, root, run } from './lib.mjs';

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

step('type check', npm, ['run', 'typecheck']);
step('lint', npm, ['run', 'lint']);
step('unit, component, contract and server tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(results, 'vitest.json')}`,
]);
// The server as a real process: stopping it, several on one database file.
step('server process tests', process.execPath, [
  '--test',
  '--test-reporter=dot',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${join(results, 'server-process.tap')}`,
  'scripts/server_process.test.mjs',
]);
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
const vitest = readJson('vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
} else {
  failures.push('vitest wrote no report');
}
const tapPath = join(results, 'server-process.tap');
const tap = existsSync(tapPath) ? readFileSync(tapPath, 'utf8') : null;
if (tap) {
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  skipped += count('skipped') + count('todo');
} else {
  failures.push('the server process tests wrote no report');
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
