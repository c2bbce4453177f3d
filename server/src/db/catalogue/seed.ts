// The demo catalogue. Everything comes from fixed tables and a fixed-seed
// generator, so two fresh databases hold the same rows with the same ids.
import type { Kysely } from 'kysely';
import { dialectOf, type Database } from '../database';
import { alignIdentities } from '../postgres';
import {
  BRANDS,
  CATEGORIES,
  COMMENTS,
  REVIEWERS,
  daysBefore,
  furniture,
  generator,
  planProducts,
} from './seed_plan';
import { seedStore } from './seed_store';

/**
 * Fills an empty database in one pass. Rows refer to each other by list position plus one, so the
 * tables must hand out ids from 1 in insert order, and categories, brands and products go in
 * before the rows that point at them.
 */
export async function seedCatalogue(db: Database): Promise<void> {
  const existing = await db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Products stand for the whole seed: one row of any origin is enough to skip everything.
  // Number() covers drivers that return a count as a string.
  if (Number(existing.n) > 0) return;

  // One transaction for all tables, because the check above looks at products alone: a failure
  // halfway rolls them back too, and the next call starts again from nothing.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('categories')
      .values(
        CATEGORIES.map((c, i) => ({
          title: c.title,
          slug: c.slug,
          sub_title: c.subTitle,
          description: `Browse our ${c.title.toLowerCase()}.`,
          image: `/media/tiles/${c.kind}-${c.colour}.svg`,
          icon: i % 2 === 0 ? `/media/tiles/${c.kind}-${c.colour}.svg` : null,
          position: i,
        })),
      )
      .execute();

    await trx
      .insertInto('brands')
      .values(
        BRANDS.map(([title, slug, letters, colour], i) => ({
          title,
          slug,
          logo: `/media/brands/${letters}-${colour}.svg`,
          banner: `/media/banners/sofa-${colour}-${1 + (i % 3)}.svg`,
          position: i,
        })),
      )
      .execute();

    const plans = planProducts();
    await trx
      .insertInto('products')
      .values(plans.map((p) => p.row))
      .execute();

    // An imageCount of 0 yields no rows for that product. Otherwise poses run from 1, and pose 1
    // is the featured picture and the one with alt text.
    const images = plans.flatMap((p, index) =>
      Array.from({ length: p.imageCount }, (_, k) => ({
        product_id: index + 1,
        image: furniture(p.kind, p.colour, k + 1),
        compressed_image: furniture(p.kind, p.colour, k + 1),
        is_featured: k === 0 ? 1 : 0,
        alt_text: k === 0 ? String(p.row.title) : null,
        position: k,
      })),
    );
    await trx.insertInto('product_images').values(images).execute();

    // Maps a family key to its inserted group. The group row is created when the first member
    // turns up, since its id is needed for the member rows; a product with two axes joins two
    // groups.
    const groups = new Map<string, { id: number; members: Array<[number, string]> }>();
    for (const [index, plan] of plans.entries()) {
      for (const [family, axis, choice] of plan.axes) {
        let group = groups.get(family);
        if (!group) {
          const inserted = await trx
            .insertInto('variant_groups')
            .values({ title: axis })
            .returning('id')
            .executeTakeFirstOrThrow();
          group = { id: inserted.id, members: [] };
          groups.set(family, group);
        }
        group.members.push([index + 1, choice]);
      }
    }
    // Members were collected in plan order, so position follows the order of the product ids
    // within the group.
    const variantRows = [...groups.values()].flatMap((g) =>
      g.members.map(([productId, choice], position) => ({
        group_id: g.id,
        product_id: productId,
        variant_title: choice,
        position,
      })),
    );
    // An insert without rows is not valid SQL, so a plan without axes has to skip it.
    if (variantRows.length > 0)
      await trx.insertInto('product_variants').values(variantRows).execute();

    const deals = [
      {
        title: 'Winter Sofa Sale',
        sub_title: 'Up to 30% off on sofas',
        kind: 'sofa',
        colour: 'c0603a',
      },
      { title: 'Bedroom Makeover', sub_title: 'Beds and wardrobes', kind: 'bed', colour: '6b8e23' },
      {
        title: 'Work From Home',
        sub_title: 'Desks, chairs and lamps',
        kind: 'desk',
        colour: '283593',
      },
      {
        title: 'Dining Festival',
        sub_title: 'Gather round for less',
        kind: 'dining',
        colour: 'b5476b',
      },
    ] as const;
    await trx
      .insertInto('hot_deals')
      .values(
        deals.map((d, i) => ({
          title: d.title,
          sub_title: d.sub_title,
          image: `/media/banners/${d.kind}-${d.colour}-${1 + (i % 3)}.svg`,
          position: i,
        })),
      )
      .execute();
    // Category ids, matched to the deals above by index: the first entry, Sofas (1) and Armchairs
    // (10), belongs to the first deal. Reordering either list, or CATEGORIES, changes what a deal
    // contains.
    const dealCategories = [
      [1, 10],
      [4, 5],
      [9, 2, 6],
      [8, 3],
    ];
    // Takes up to eight products per deal, in id order, with even ids for the first and third deal
    // and odd ids for the others. The first deal gets 2, 4, 6, 8, 10 and 12 from Sofas, then 118
    // and 120 from Armchairs.
    const dealProducts = dealCategories.flatMap((categoryIds, d) => {
      const members = plans
        .map((p, index) => ({ p, id: index + 1 }))
        .filter(({ p }) => categoryIds.includes(Number(p.row.category_id)))
        .filter(({ id }) => id % 2 === d % 2)
        .slice(0, 8);
      return members.map(({ id }, position) => ({ hot_deal_id: d + 1, product_id: id, position }));
    });
    await trx.insertInto('hot_deal_products').values(dealProducts).execute();

    await seedStore(trx);

    // A stream of its own, so a change to the product plan's draws does not disturb the ratings'
    // draws.
    const random = generator(42);
    const ratings = plans.flatMap((_, index) => {
      const productId = index + 1;
      // Leaves some products unrated, and returns before drawing a number.
      if (productId % 4 === 0) return [];
      const count = 1 + Math.floor(random() * 5);
      return Array.from({ length: count }, (_, k) => {
        const roll = random();
        // The cut-offs give about 45% fives, 30% fours, 13% threes, 7% twos and 5% ones; a roll of
        // 0.8 makes a 3.
        const rating = roll < 0.45 ? 5 : roll < 0.75 ? 4 : roll < 0.88 ? 3 : roll < 0.95 ? 2 : 1;
        // Steps of three through eight reviewers do not repeat within five reviews: product 1 gets
        // indexes 1, 4, 7, 2 and 5.
        const [name, colour] = REVIEWERS[(productId + k * 3) % REVIEWERS.length]!;
        const comments = COMMENTS[rating]!;
        return {
          product_id: productId,
          user_id: null,
          reviewer_name: name,
          reviewer_image: `/media/avatars/${colour}.svg`,
          rating,
          comment: comments[(productId + k) % comments.length]!,
          image: null,
          created_at: daysBefore(1 + Math.floor(random() * 200), Math.floor(random() * 1440)),
        };
      });
    });
    // Databases cap the bound parameters of one statement, so the ratings go in by 200 rows.
    for (let i = 0; i < ratings.length; i += 200) {
      await trx
        .insertInto('product_ratings')
        .values(ratings.slice(i, i + 200))
        .execute();
    }
  });
}

/**
 * Adds `count` more products built like the demo ones, for load measurements
 * over a large catalogue. Call after `seedCatalogue`; deterministic.
 */
export async function addGeneratedProducts(db: Database, count: number): Promise<void> {
  // Yields the same plans that seedCatalogue inserted, to be used as templates.
  const plans = planProducts();
  const existing = await db
    .selectFrom('products')
    .select((eb) => eb.fn.max('id').as('max'))
    .executeTakeFirstOrThrow();
  // On an empty table max is null and the ids start at 1.
  let nextId = Number(existing.max ?? 0) + 1;
  const chunk = 500;
  for (let start = 0; start < count; start += chunk) {
    const size = Math.min(chunk, count - start);
    const batch = Array.from({ length: size }, (_, k) => {
      const n = start + k;
      const plan = plans[n % plans.length]!;
      // Ids are set here so that the image rows can name their product without reading ids back.
      // With 130 plans, n = 129 is still copy 1 and n = 130 starts copy 2 of the first plan. Plan
      // slugs are unique, so slug plus copy number is unique within one call.
      return { plan, id: nextId + k, copy: Math.floor(n / plans.length) + 1 };
    });
    // Products and their pictures commit together, chunk by chunk; a failure keeps the chunks
    // already finished.
    await db.transaction().execute(async (trx) => {
      await trx
        .insertInto('products')
        .values(
          batch.map(({ plan, id, copy }) => ({
            ...plan.row,
            id,
            slug: `${plan.row.slug}-copy-${copy}`,
            title: `${plan.row.title} ${copy}`,
            is_featured: 0,
            is_trending: 0,
          })),
        )
        .execute();
      const images = batch
        .filter(({ plan }) => plan.imageCount > 0)
        .map(({ plan, id }) => ({
          product_id: id,
          image: furniture(plan.kind, plan.colour, 1),
          compressed_image: furniture(plan.kind, plan.colour, 1),
          is_featured: 1,
          alt_text: null,
          position: 0,
        }));
      if (images.length > 0) await trx.insertInto('product_images').values(images).execute();
    });
    // Moves on after the commit by the real chunk size, since the ids above were counted from the
    // old value.
    nextId += size;
  }
  // The rows were given their ids: PostgreSQL's identities move past them.
  if (dialectOf(db) === 'postgres') await alignIdentities(db as unknown as Kysely<unknown>);
}
