// Running totals the uncached reads use instead of aggregating whole tables:
// products per category and ratings per product. Triggers keep both in step
// with every insert, update and delete, as the search index is kept.
import { sql, type Kysely } from 'kysely';

const statements = [
  `create table category_product_counts (
     category_id integer primary key, n integer not null)`,
  `insert into category_product_counts (category_id, n)
     select category_id, count(*) from products group by category_id`,
  `create trigger category_counts_insert after insert on products begin
     insert into category_product_counts (category_id, n) values (new.category_id, 1)
       on conflict (category_id) do update set n = n + 1;
   end`,
  `create trigger category_counts_delete after delete on products begin
     update category_product_counts set n = n - 1 where category_id = old.category_id;
   end`,
  `create trigger category_counts_update after update of category_id on products begin
     update category_product_counts set n = n - 1 where category_id = old.category_id;
     insert into category_product_counts (category_id, n) values (new.category_id, 1)
       on conflict (category_id) do update set n = n + 1;
   end`,
  `create table product_rating_totals (
     product_id integer primary key, total integer not null, n integer not null)`,
  `insert into product_rating_totals (product_id, total, n)
     select product_id, sum(rating), count(*) from product_ratings group by product_id`,
  `create trigger rating_totals_insert after insert on product_ratings begin
     insert into product_rating_totals (product_id, total, n) values (new.product_id, new.rating, 1)
       on conflict (product_id) do update set total = total + new.rating, n = n + 1;
   end`,
  `create trigger rating_totals_delete after delete on product_ratings begin
     update product_rating_totals set total = total - old.rating, n = n - 1
       where product_id = old.product_id;
     delete from product_rating_totals where product_id = old.product_id and n = 0;
   end`,
  `create trigger rating_totals_update after update of rating, product_id on product_ratings begin
     update product_rating_totals set total = total - old.rating, n = n - 1
       where product_id = old.product_id;
     delete from product_rating_totals where product_id = old.product_id and n = 0;
     insert into product_rating_totals (product_id, total, n) values (new.product_id, new.rating, 1)
       on conflict (product_id) do update set total = total + new.rating, n = n + 1;
   end`,
];

export async function migrateSummaries(db: Kysely<unknown>): Promise<void> {
  const exists = await sql<{ n: number }>`
    select count(*) as n from sqlite_master where type = 'table' and name = 'product_rating_totals'
  `.execute(db);
  if (Number(exists.rows[0]?.n ?? 0) > 0) return;
  await db.transaction().execute(async (trx) => {
    for (const statement of statements) await sql.raw(statement).execute(trx);
  });
}
