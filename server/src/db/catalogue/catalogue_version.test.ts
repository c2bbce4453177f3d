import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../../app';
import { freshServer, sqliteOf } from '../../test_server';
import { CATALOGUE_TABLES, sqliteCatalogueVersion } from './catalogue_version';

let built: BuiltServer;
beforeAll(async () => {
  built = await freshServer();
});
afterAll(async () => {
  await built.app.close();
});

/** The shoppers' own tables and the store's secrets: no answer shared between callers reads them. */
const OWN_TABLES = [
  'addresses',
  'attempt_counters',
  'cart_lines',
  'mail_outbox',
  'order_lines',
  'order_logs',
  'orders',
  'password_resets',
  'payments',
  'profile_pictures',
  'promo_codes',
  'server_secrets',
  'users',
  'wallet_payments',
  'wishlist',
];

describe('the catalogue version', () => {
  it('covers every table of the database but the shoppers’ own', async () => {
    const { rows } = await sql<{ name: string }>`
      select name from sqlite_master where type = 'table'
        and name not like 'sqlite_%' and name not like 'kysely_%'
        and name not like 'products_fts%' and name != 'catalogue_version'
    `.execute(built.ctx.db);
    const catalogue = rows.map((r) => r.name).filter((name) => !OWN_TABLES.includes(name));
    expect(catalogue.sort()).toEqual([...CATALOGUE_TABLES].sort());
    // Each has its insert, update and delete trigger in the file itself.
    const triggers = await sql<{ table: string; n: number }>`
      select tbl_name as "table", count(*) as n from sqlite_master
      where type = 'trigger' and name like 'catalogue!_version!_%' escape '!'
      group by tbl_name
    `.execute(built.ctx.db);
    expect(Object.fromEntries(triggers.rows.map((r) => [r.table, r.n]))).toEqual(
      Object.fromEntries(catalogue.map((name) => [name, 3])),
    );
  });

  it('moves with each insert, update and delete of a catalogue row, inside its transaction', async () => {
    const source = sqliteCatalogueVersion(sqliteOf(built));
    const version = () => source.version() as number;
    const { db } = built.ctx;
    const start = version();
    const faq = await db
      .insertInto('faqs')
      .values({ title: 'Do you deliver?', answer: 'Yes.', position: 99 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.updateTable('faqs').set({ answer: 'Yes, daily.' }).where('id', '=', faq.id).execute();
    await db.deleteFrom('faqs').where('id', '=', faq.id).execute();
    expect(version()).toBe(start + 3);
    await db
      .transaction()
      .execute(async (trx) => {
        await trx.updateTable('faqs').set({ answer: 'Maybe.' }).execute();
        throw new Error('undone');
      })
      .catch(() => {});
    expect(version()).toBe(start + 3);
  });
});
