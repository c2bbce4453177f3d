// The full-text index of product titles. A trigram index finds any part of a
// title, in any letter case, as the old substring search did (a query of two
// letters or fewer is still matched by a scan: trigrams need three). Triggers
// keep it in step with the products table on every insert, update and delete.
import { sql, type Kysely } from 'kysely';

export async function migrateSearchIndex(db: Kysely<unknown>): Promise<void> {
  const exists = await sql<{ n: number }>`
    select count(*) as n from sqlite_master where type = 'table' and name = 'products_fts'
  `.execute(db);
  if (Number(exists.rows[0]?.n ?? 0) > 0) return;
  await sql`
    create virtual table products_fts using fts5(
      title, content = 'products', content_rowid = 'id', tokenize = 'trigram'
    )
  `.execute(db);
  await sql`
    create trigger products_fts_insert after insert on products begin
      insert into products_fts(rowid, title) values (new.id, new.title);
    end
  `.execute(db);
  await sql`
    create trigger products_fts_delete after delete on products begin
      insert into products_fts(products_fts, rowid, title) values ('delete', old.id, old.title);
    end
  `.execute(db);
  await sql`
    create trigger products_fts_update after update of title on products begin
      insert into products_fts(products_fts, rowid, title) values ('delete', old.id, old.title);
      insert into products_fts(rowid, title) values (new.id, new.title);
    end
  `.execute(db);
  // Products stored before the index existed.
  await sql`insert into products_fts(products_fts) values ('rebuild')`.execute(db);
}

/** The text as one FTS5 phrase: every character literal, quotes doubled. */
export const ftsPhrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** Shorter searches cannot use the trigram index. */
export const MIN_INDEXED_SEARCH = 3;

/**
 * Indexes of the uncached reads: the rating summary per product from the
 * index alone, and newest-first listings that carry the title and the other
 * filter's id, so a search (which may also match a brand or a category) walks
 * them in order, reads no table row, and stops once its page is full.
 */
export async function migrateReadIndexes(db: Kysely<unknown>): Promise<void> {
  await sql`
    create index if not exists product_ratings_summary on product_ratings(product_id, rating)
  `.execute(db);
  await sql`
    create index if not exists products_newest_titled on products(created_at desc, id, title)
  `.execute(db);
  for (const [filter, other] of [
    ['category_id', 'brand_id'],
    ['brand_id', 'category_id'],
  ]) {
    const name = `products_${filter!.replace('_id', '')}_newest`;
    await sql`
      create index if not exists ${sql.id(`${name}_listed`)}
      on products(${sql.id(filter!)}, created_at desc, id, ${sql.id(other!)}, title)
    `.execute(db);
    // Superseded: the same columns without the other filter's id.
    await sql`drop index if exists ${sql.id(`${name}_titled`)}`.execute(db);
  }
}
