// Creates the catalogue tables and their listing indexes (see schema.ts for
// what each table holds).
import { sql, type Kysely } from 'kysely';

/**
 * Runs one statement after another, each awaited, so a failure stops the rest and leaves what was
 * already created unless the caller wraps the call in a transaction. Every create is skipped when
 * its name exists, so running it again is harmless, but a column, default or check edited here
 * never reaches a table that is already there. Parents come before the tables that reference them.
 */
export async function migrateCatalogue(db: Kysely<unknown>): Promise<void> {
  // SQLite accepts autoincrement only on a column typed exactly "integer" and declared primary
  // key. The id is then the rowid itself, and the number of a deleted row is not given out again.
  const id = 'integer';
  // Rows left at the default position 0 tie, which is why the dashboard orders by position and
  // then id.
  await db.schema
    .createTable('categories')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('sub_title', 'text')
    .addColumn('description', 'text')
    .addColumn('image', 'text')
    .addColumn('icon', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('brands')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('logo', 'text')
    .addColumn('banner', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The category and brand references carry no delete action, so with foreign keys enforced a
  // category or brand that still has products cannot be deleted. The price, the discount and
  // display_price are stored separately and nothing here derives one from another: a writer
  // supplies all three, such as 10000, 10 and 9000. created_at is text, so newest-first ordering
  // holds only while every value uses one sortable format, such as ISO 8601 in UTC.
  await db.schema
    .createTable('products')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.notNull().references('categories.id'))
    .addColumn('brand_id', 'integer', (c) => c.notNull().references('brands.id'))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('display_price', 'integer', (c) => c.notNull())
    .addColumn('off', 'real', (c) => c.notNull().defaultTo(0))
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('description', 'text')
    .addColumn('story', 'text')
    .addColumn('return_policy', 'text')
    .addColumn('specifications', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('is_featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_trending', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // The product list filters on category or brand, searches titles and orders
  // by price or age. These indexes hold all of those columns, so counting and
  // ordering a filtered list reads the index alone; full rows are fetched only
  // for the page shown.
  await db.schema
    .createIndex('products_by_category')
    .ifNotExists()
    .on('products')
    .columns(['category_id', 'brand_id', 'display_price', 'created_at', 'title'])
    .execute();
  // The mirror of the index above: an index is searched from its leftmost column, so a filter on
  // brand alone cannot seek in one that starts with the category.
  await db.schema
    .createIndex('products_by_brand')
    .ifNotExists()
    .on('products')
    .columns(['brand_id', 'category_id', 'display_price', 'created_at', 'title'])
    .execute();
  // Newest first with the id ascending breaks ties: the default list order.
  // Kept in that order per category and brand too, a page of "newest" is read
  // straight off the index instead of sorting every product of the filter.
  await db.schema
    .createIndex('products_newest')
    .ifNotExists()
    .on('products')
    .columns(['created_at desc', 'id'])
    .execute();
  // The suffix is cut from the name, giving products_category_newest and products_brand_newest.
  for (const filter of ['category_id', 'brand_id'] as const) {
    // The order holds within one id. A filter on a single brand can stop after one page, while a
    // filter on two brands meets two ordered runs that still have to be merged or sorted.
    await db.schema
      .createIndex(`products_${filter.replace('_id', '')}_newest`)
      .ifNotExists()
      .on('products')
      .columns([filter, 'created_at desc', 'id'])
      .execute();
  }
  // Here the column name is kept whole, giving products_is_featured_newest and
  // products_is_trending_newest.
  for (const flag of ['is_featured', 'is_trending'] as const) {
    await db.schema
      .createIndex(`products_${flag}_newest`)
      .ifNotExists()
      .on('products')
      .columns([flag, 'created_at desc', 'id'])
      .execute();
  }
  await db.schema
    .createIndex('products_cheapest')
    .ifNotExists()
    .on('products')
    .columns(['display_price', 'id'])
    .execute();
  // Walking products_cheapest backwards would reverse the ids as well: products 3 and 7 at the
  // same price would come out as 7, 3, while the list wants 3, 7. Hence a separate index with the
  // price descending and the id ascending.
  await db.schema
    .createIndex('products_dearest')
    .ifNotExists()
    .on('products')
    .columns(['display_price desc', 'id'])
    .execute();
  // Superseded by the wider indexes above, which lead with the same columns.
  for (const name of [
    'products_category',
    'products_brand',
    'products_created_at',
    'products_is_featured',
    'products_is_trending',
    'products_display_price',
  ]) {
    // Dropped only after the replacements exist; on a new database there is nothing to drop and
    // this does nothing.
    await db.schema.dropIndex(name).ifExists().execute();
  }

  // Images go with their product, provided the connection enforces foreign keys, which SQLite
  // decides per connection.
  await db.schema
    .createTable('product_images')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('image', 'text', (c) => c.notNull())
    .addColumn('compressed_image', 'text')
    .addColumn('is_featured', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('alt_text', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Yields one product's images already sorted by position, and lets the cascade find them without
  // scanning the table.
  await db.schema
    .createIndex('product_images_product')
    .ifNotExists()
    .on('product_images')
    .columns(['product_id', 'position'])
    .execute();

  await db.schema
    .createTable('variant_groups')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .execute();

  // A product may belong to several groups but only once to each. Deleting a group or a product
  // removes the membership row, never the other side.
  await db.schema
    .createTable('product_variants')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('group_id', 'integer', (c) =>
      c.notNull().references('variant_groups.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('variant_title', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('product_variants_group_product', ['group_id', 'product_id'])
    .execute();
  // The unique constraint's index starts with group_id, so finding the groups of a product needs
  // this one.
  await db.schema
    .createIndex('product_variants_product')
    .ifNotExists()
    .on('product_variants')
    .column('product_id')
    .execute();

  await db.schema
    .createTable('hot_deals')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sub_title', 'text')
    .addColumn('image', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The pair is the key, so adding a product twice to one deal fails. Position is outside the key,
  // so two products of a deal may share one.
  await db.schema
    .createTable('hot_deal_products')
    .ifNotExists()
    .addColumn('hot_deal_id', 'integer', (c) =>
      c.notNull().references('hot_deals.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('hot_deal_products_pk', ['hot_deal_id', 'product_id'])
    .execute();

  // A placement outside the three listed is refused on insert and update. Extending the list here
  // changes new databases only; SQLite cannot alter a check in place, so an existing table has to
  // be rebuilt.
  await db.schema
    .createTable('banners')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('placement', 'text', (c) =>
      c.notNull().check(sql`placement in ('woodvane', 'partner', 'mobile')`),
    )
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text')
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'text')
    .addColumn('launch_url', 'text')
    .addColumn('button_title', 'text')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The category is required because the dashboard inner-joins it for the slug.
  await db.schema
    .createTable('arrival_banners')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sub_title', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) =>
      c.notNull().references('categories.id').onDelete('cascade'),
    )
    .addColumn('banner_image', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Nothing limits this table to one row: the dashboard takes the lowest id and gets undefined
  // when the table is empty.
  await db.schema
    .createTable('organization')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('org_name', 'text')
    .addColumn('org_logo', 'text')
    .addColumn('website', 'text')
    .addColumn('copyright', 'text')
    .addColumn('primary_contact_number', 'text')
    .addColumn('primary_support_contact_number', 'text')
    .addColumn('instagram_url', 'text')
    .addColumn('facebook_url', 'text')
    .addColumn('twitter_url', 'text')
    .execute();

  // updated_at has no default, so each insert must supply it, while published_date may stay null.
  await db.schema
    .createTable('static_pages')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('published_date', 'text')
    .addColumn('keywords', 'text')
    .addColumn('icon', 'text')
    .addColumn('banner_image', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('faqs')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // Uniqueness follows SQLite's default case-sensitive comparison, so "North" and "north" count as
  // two locations.
  await db.schema
    .createTable('delivery_locations')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('charge', 'integer', (c) => c.notNull())
    .addColumn('expected_days', 'integer', (c) => c.notNull())
    .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // user_id is a plain number without a foreign key, so deleting a user leaves the review, which
  // carries its own reviewer name. Ratings of 0 or 6 are refused. A second review by the same user
  // for the same product breaks the unique constraint, whose index also serves lookups by product.
  await db.schema
    .createTable('product_ratings')
    .ifNotExists()
    .addColumn('id', id, (c) => c.primaryKey().autoIncrement())
    .addColumn('product_id', 'integer', (c) =>
      c.notNull().references('products.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer')
    .addColumn('reviewer_name', 'text', (c) => c.notNull())
    .addColumn('reviewer_image', 'text')
    .addColumn('rating', 'integer', (c) => c.notNull().check(sql`rating between 1 and 5`))
    .addColumn('comment', 'text', (c) => c.notNull())
    .addColumn('image', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    // NULL user ids (imported reviews) never collide, so only shoppers are limited.
    .addUniqueConstraint('product_ratings_one_per_user', ['product_id', 'user_id'])
    .execute();
}
