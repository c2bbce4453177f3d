// A throw-away PostgreSQL cluster for the tests: a data folder of its own in
// the system's temporary folder, a free port of its own on 127.0.0.1, nothing
// written anywhere else, and stopped and removed at the end. It uses the
// PostgreSQL server programs of the machine (Debian's `postgresql` package).
//
//   node scripts/postgres_cluster.mjs start   prints the folder, then the URL
//   node scripts/postgres_cluster.mjs stop <folder>
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEBIAN_VERSIONS = '/usr/lib/postgresql';
/** The name of every cluster folder this script makes starts with this. */
const FOLDER_PREFIX = 'woodvane-pg-';

/** The folder holding initdb and pg_ctl: on PATH, or Debian's newest version. */
export function postgresPrograms() {
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) {
    const initdb = onPath.stdout.trim();
    return initdb.slice(0, initdb.lastIndexOf('/'));
  }
  if (!existsSync(DEBIAN_VERSIONS)) return null;
  const versions = readdirSync(DEBIAN_VERSIONS)
    .filter((name) => existsSync(join(DEBIAN_VERSIONS, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(DEBIAN_VERSIONS, versions[0], 'bin') : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// PostgreSQL does not run as root: there it runs as the system's postgres user.
const asRoot = process.getuid?.() === 0;

function idOf(flag) {
  const found = spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  if (found.status !== 0) {
    throw new Error('PostgreSQL will not run as root, and there is no postgres user to run it');
  }
  return Number(found.stdout.trim());
}

function runProgram(bin, program, args) {
  const command = asRoot ? 'runuser' : join(bin, program);
  const argv = asRoot ? ['-u', 'postgres', '--', join(bin, program), ...args] : args;
  const result = spawnSync(command, argv, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${program} failed: ${(result.stderr || result.stdout || '').trim()}`);
  }
}

/** Starts a new cluster; answers its folder and the URL of its `postgres` database. */
export async function startCluster() {
  const bin = postgresPrograms();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian package: postgresql)');
  const folder = mkdtempSync(join(tmpdir(), FOLDER_PREFIX));
  if (asRoot) chownSync(folder, idOf('-u'), idOf('-g'));
  const data = join(folder, 'data');
  let starting = false;
  try {
    runProgram(bin, 'initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C.UTF-8',
      '--no-sync',
    ]);
    const port = await freePort();
    // Durability is of no use to a cluster thrown away after the run.
    const options = [
      `-p ${port}`,
      `-k ${folder}`,
      '-c listen_addresses=127.0.0.1',
      '-c max_connections=400',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    starting = true;
    runProgram(bin, 'pg_ctl', [
      '-D',
      data,
      '-o',
      options,
      '-l',
      join(folder, 'log'),
      '-w',
      'start',
    ]);
    return { folder, url: `postgres://postgres@127.0.0.1:${port}/postgres` };
  } catch (error) {
    if (starting) stopStarted(bin, data);
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
}

const STARTED_WAIT_MS = 5000;

/**
 * pg_ctl may give up waiting (its time is up) while the server goes on
 * starting: the server is stopped before its folder goes, so none is left
 * running on a removed folder.
 */
function stopStarted(bin, data) {
  const pidFile = join(data, 'postmaster.pid');
  const until = Date.now() + STARTED_WAIT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  while (!existsSync(pidFile) && Date.now() < until) Atomics.wait(pause, 0, 0, 50);
  if (!existsSync(pidFile)) return;
  try {
    runProgram(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
  } catch (error) {
    console.error(error.message);
  }
}

/**
 * Whether `folder` is one `startCluster` made: a folder of the system's
 * temporary folder named by it. Nothing else is stopped or removed.
 */
export function isClusterFolder(folder) {
  const path = resolve(folder);
  return dirname(path) === resolve(tmpdir()) && basename(path).startsWith(FOLDER_PREFIX);
}

/** Stops the cluster in `folder` at once and removes the folder. */
export function stopCluster(folder) {
  if (!isClusterFolder(folder)) {
    throw new Error(`${folder} is no folder of a cluster this script started: left alone`);
  }
  const bin = postgresPrograms();
  const data = join(folder, 'data');
  if (bin && existsSync(join(data, 'postmaster.pid'))) {
    try {
      runProgram(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch (error) {
      console.error(error.message);
    }
  }
  rmSync(folder, { recursive: true, force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [verb, folder] = process.argv.slice(2);
  if (verb === 'start') {
    const cluster = await startCluster();
    console.log(cluster.folder);
    console.log(cluster.url);
  } else if (verb === 'stop' && folder) {
    try {
      stopCluster(folder);
    } catch (error) {
      console.error(error.message);
      process.exit(1);
    }
  } else {
    console.error('usage: postgres_cluster.mjs start | stop <folder>');
    process.exit(2);
  }
}
