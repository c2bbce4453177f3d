// Makes one test template database (see test_postgres.ts): migrated, seeded
// as the variant says, and marked a template. Run as a child process; several
// at once for one name make it once.
import pg from 'pg';
import { openPostgres } from './db/database';
import { seedAccount } from './db/account/seed';
import { seedCatalogue } from './db/catalogue/seed';
import { loadSettings } from './settings';
import { databaseAt } from './test_postgres';

const admin = process.env.TEMPLATE_ADMIN_URL!;
const name = process.env.TEMPLATE_NAME!;
const seedDemo = process.env.TEMPLATE_SEED_DEMO === '1';
const seedPassword = process.env.TEMPLATE_SEED_PASSWORD!;

const client = new pg.Client({ connectionString: admin });
await client.connect();
try {
  await client.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
  const { rowCount } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
  if (rowCount === 0) {
    await client.query(`CREATE DATABASE "${name}"`);
    try {
      const opened = await openPostgres(databaseAt(admin, name), 1, async (db) => {
        if (!seedDemo) return;
        await seedCatalogue(db);
        const settings = loadSettings(
          { PORT: '0', DATABASE_FILE: ':memory:', STATIC_DIR: '' },
          () => {},
        );
        await seedAccount(db, { ...settings, seedPassword });
      });
      await opened.close();
      await client.query(`ALTER DATABASE "${name}" WITH IS_TEMPLATE true`);
    } catch (error) {
      await client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      throw error;
    }
  }
} finally {
  await client.end();
}
