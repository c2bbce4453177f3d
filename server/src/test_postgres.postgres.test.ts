// The PostgreSQL pass's own clean-up: what earlier runs left is dropped,
// whatever its name holds.
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { TEST_DATABASE_PREFIX, dropRunDatabases, testPostgresUrl } from './test_postgres';

/** A process id no process has now. */
function deadPid(): number {
  for (let pid = 4_194_000; ; pid += 1) {
    try {
      process.kill(pid, 0);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ESRCH') return pid;
    }
  }
}

describe('dropping the databases of runs that ended', () => {
  it('drops one whose name holds a double quote, as a name', async () => {
    const admin = testPostgresUrl()!;
    const name = `${TEST_DATABASE_PREFIX}${deadPid()}_left "behind"`;
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    const exists = async () =>
      (await client.query('select 1 from pg_database where datname = $1', [name])).rowCount;
    try {
      await client.query(`create database ${client.escapeIdentifier(name)}`);
      await dropRunDatabases(admin, `${TEST_DATABASE_PREFIX}none_`);
      expect(await exists()).toBe(0);
    } finally {
      await client.query(`drop database if exists ${client.escapeIdentifier(name)}`);
      await client.end();
    }
  });
});
