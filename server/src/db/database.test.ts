// A database the server cannot write: it does not start on one, and its
// health answer says so while it runs on one.
import { spawnSync } from 'node:child_process';
import { chmodSync, closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { testSettings } from '../settings';
import { freshServer } from '../test_server';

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
      built.ctx.sqlite.pragma('query_only = ON');
      const refused = await health();
      expect(refused.statusCode).toBe(503);
      expect(refused.json()).toEqual({
        status: 'unavailable',
        detail: 'The database cannot be written: attempt to write a readonly database',
      });
      built.ctx.sqlite.pragma('query_only = OFF');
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
