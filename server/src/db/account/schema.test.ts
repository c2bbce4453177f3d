/*
 * Checks that opening an older database file upgrades it without losing its rows. The test writes
 * a users table without token_version into a temporary file, closes it, and reopens it through
 * openDatabase.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../database';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('account schema', () => {
  it('adds the token version to a database file made before it, keeping the shoppers', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'woodvane-schema-'));
    folders.push(folder);
    const file = join(folder, 'old.sqlite');
    const old = new SQLite(file);
    old.exec(`CREATE TABLE users (
      id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL, full_name TEXT NOT NULL, phone_number TEXT,
      date_of_birth TEXT, gender TEXT, image TEXT, created_at TEXT NOT NULL)`);
    old.exec(`INSERT INTO users (email, password_hash, full_name, created_at)
      VALUES ('kept@example.com', 'h', 'Kept Shopper', '2026-01-01')`);
    old.close();
    const { db } = await openDatabase(file);
    const row = await db.selectFrom('users').selectAll().executeTakeFirstOrThrow();
    // The old row never had a version, so the 0 comes from the added column's default.
    expect(row).toMatchObject({ email: 'kept@example.com', token_version: 0 });
    await db.destroy();
  });
});
