// The database files hold accounts, password hashes and the outbox: nobody
// but the server's user may read them.
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type OpenedSqlite } from './database';

const folders: string[] = [];
const opened: Array<OpenedSqlite['sqlite']> = [];
// Handles close before their folders go, and splice(0) empties both lists so the next test starts
// with none.
afterEach(() => {
  for (const handle of opened.splice(0)) handle.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function databaseFile(): string {
  const folder = mkdtempSync(join(tmpdir(), 'woodvane-db-'));
  folders.push(folder);
  // The data folder is not made here, so opening the database has to create it.
  return join(folder, 'data', 'store.sqlite');
}

/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;
const filesOf = (file: string) => [file, `${file}-wal`, `${file}-shm`];

/**
 * The write goes through the -wal file, and the handle stays open because SQLite removes the -wal
 * and -shm files when the last connection closes.
 */
async function openAndWrite(file: string) {
  const { db, sqlite } = await openDatabase(file);
  opened.push(sqlite);
  await db
    .insertInto('mail_outbox')
    .values({ to_email: 'a@example.com', subject: 's', body: 'b', created_at: 'now' })
    .execute();
}

describe('the database files', () => {
  it('are made readable by the server user only, the -wal and -shm files too', async () => {
    const file = databaseFile();
    await openAndWrite(file);
    expect(filesOf(file).map(modeOf)).toEqual([0o600, 0o600, 0o600]);
  });

  it('are narrowed when an older start left them readable by others', async () => {
    const file = databaseFile();
    await openAndWrite(file);
    // Made by an older start with the usual umask; still open, so the -wal stays.
    for (const path of filesOf(file)) chmodSync(path, 0o644);
    // The second open does the narrowing: 0o644 has bits in common with 0o077, so each of the
    // three files is set back to 0o600.
    await openAndWrite(file);
    expect(filesOf(file).map(modeOf)).toEqual([0o600, 0o600, 0o600]);
  });
});
