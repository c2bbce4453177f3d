// A database the server cannot write: it does not start on one, and its
// health answer says so while it runs on one. A file it cannot create stops
// the start at once.
import { spawnSync } from 'node:child_process';
import { chmodSync, closeSync, existsSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testSettings } from '../settings';
import { freshServer, sqliteOf } from '../test_server';

const folder = mkdtempSync(join(tmpdir(), 'woodvane-database-'));
const immutable: string[] = [];
afterAll(() => {
  for (const file of immutable) spawnSync('chattr', ['-i', file]);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Makes a file no process may write: read-only for its owner, and, as root
 * (who writes read-only files all the same), immutable too. Whether that
 * worked is checked by opening the file for writing.
 */
function makeUnwritable(file: string): boolean {
  chmodSync(file, 0o400);
  if (process.getuid?.() === 0) {
    spawnSync('chattr', ['+i', file]);
    immutable.push(file);
  }
  try {
    closeSync(openSync(file, 'r+'));
    return false;
  } catch {
    return true;
  }
}

describe('a database it cannot write', () => {
  it('stops the start, naming the file and the cause', async (context) => {
    const file = join(folder, 'read-only.sqlite');
    const made = await buildServer(testSettings({ databaseFile: file, readWorkers: 0 }));
    await made.app.close();
    if (!makeUnwritable(file)) {
      context.skip('this file system lets this user write any file (root without chattr)');
    }
    await expect(buildServer(testSettings({ databaseFile: file, readWorkers: 0 }))).rejects.toThrow(
      `cannot write the database file ${file}: attempt to write a readonly database`,
    );
  });

  it('is reported by health (503) while it lasts', async () => {
    const built = await freshServer();
    const health = () => built.app.inject({ method: 'GET', url: '/api/v1/health/' });
    try {
      expect((await health()).json()).toEqual({ status: 'ok' });
      // The connection refuses writes as a read-only file does.
      sqliteOf(built).pragma('query_only = ON');
      const refused = await health();
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual({
        status: 'unavailable',
        detail: 'The database cannot be written: attempt to write a readonly database',
      });
      sqliteOf(built).pragma('query_only = OFF');
      expect((await health()).statusCode).toBe(200);
    } finally {
      await built.app.close();
    }
  });

  it('is not a lock another process holds: health neither waits for it nor fails', async () => {
    const file = join(folder, 'shared.sqlite');
    const built = await buildServer(testSettings({ databaseFile: file, readWorkers: 0 }));
    const other = new SQLite(file);
    try {
      other.exec('BEGIN IMMEDIATE');
      const started = Date.now();
      const res = await built.app.inject({ method: 'GET', url: '/api/v1/health/' });
      expect(res.json()).toEqual({ status: 'ok' });
      // better-sqlite3 waits for a lock on the main thread: every request would wait too.
      expect(Date.now() - started).toBeLessThan(1000);
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await built.app.close();
    }
  }, 15_000);
});

describe('a database file in a folder that cannot be made', () => {
  // Under /proc a folder can be neither found nor made, which once kept the
  // start looping for ever. Each step of the start that makes the folder runs
  // in a process of its own, so a loop shows as a timeout instead of holding
  // up the test run.
  const file = '/proc/woodvane/data/store.sqlite';
  const cause =
    "cannot make the folder /proc/woodvane: ENOENT: no such file or directory, mkdir '/proc/woodvane'";
  const module = (name: string) => JSON.stringify(join(import.meta.dirname, name));
  it.skipIf(!existsSync('/proc/self')).each([
    {
      step: 'opening the database',
      script: `const { openDatabase } = await import(${module('database.ts')});
        await openDatabase(${JSON.stringify(file)})`,
      says: `cannot open the database file ${file}: ${cause}`,
    },
  ])(
    'stops the start at once while $step, naming the folder',
    ({ script, says }) => {
      const run = spawnSync(
        process.execPath,
        [
          '--import',
          'tsx',
          '--input-type=module',
          '-e',
          `try { ${script}; } catch (error) { console.log(error.message); }`,
        ],
        { encoding: 'utf8', timeout: 10_000 },
      );
      expect(run.signal, 'it never ended').toBeNull();
      expect(run.stdout.trim()).toBe(says);
    },
    20_000,
  );
});
