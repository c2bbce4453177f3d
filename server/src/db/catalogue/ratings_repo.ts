// Product reviews: the summary and list a product page shows, and new ones.
import type { Selectable } from 'kysely';
import type { Database } from '../database';
import type { ProductRatingsTable } from './schema';

export type RatingRow = Selectable<ProductRatingsTable>;

/** Ratings are shown with stars and one decimal; two keep the average honest. */
export const roundRating = (value: number) => Math.round(value * 100) / 100;

/** How a product is rated: the one summary every answer with a rating shows. */
export interface RatingSummary {
  /** Rounded with `roundRating`; 0 without ratings. */
  average: number;
  count: number;
}

export const NO_RATINGS: RatingSummary = { average: 0, count: 0 };

/** The rating summary of each product that has ratings, by product id. */
export async function ratingSummaries(
  db: Database,
  productIds: readonly number[],
): Promise<Map<number, RatingSummary>> {
  const summaries = new Map<number, RatingSummary>();
  if (productIds.length === 0) return summaries;
  const rows = await db
    .selectFrom('product_ratings')
    .select((eb) => [
      'product_id',
      eb.fn.avg<number>('rating').as('average'),
      eb.fn.countAll<number>().as('count'),
    ])
    .where('product_id', 'in', [...new Set(productIds)])
    .groupBy('product_id')
    .execute();
  for (const row of rows) {
    summaries.set(row.product_id, {
      average: roundRating(Number(row.average)),
      count: Number(row.count),
    });
  }
  return summaries;
}

export async function ratingsOfProduct(db: Database, productId: number): Promise<RatingRow[]> {
  return db
    .selectFrom('product_ratings')
    .selectAll()
    .where('product_id', '=', productId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function hasRated(db: Database, productId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('product_ratings')
    .select('id')
    .where('product_id', '=', productId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface NewRating {
  productId: number;
  userId: number;
  reviewerName: string;
  reviewerImage: string | null;
  rating: number;
  comment: string;
  createdAt: string;
}

/** Adds a rating; undefined when this user has already rated the product. */
export async function addRating(db: Database, input: NewRating): Promise<RatingRow | undefined> {
  // The unique (product, user) key settles two posts racing each other.
  return db
    .insertInto('product_ratings')
    .values({
      product_id: input.productId,
      user_id: input.userId,
      reviewer_name: input.reviewerName,
      reviewer_image: input.reviewerImage,
      rating: input.rating,
      comment: input.comment,
      image: null,
      created_at: input.createdAt,
    })
    .onConflict((oc) => oc.columns(['product_id', 'user_id']).doNothing())
    .returningAll()
    .executeTakeFirst();
}
