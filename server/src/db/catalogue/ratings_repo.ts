// Product reviews: the summary and list a product page shows, and new ones.
import type { Selectable } from 'kysely';
import type { Database } from '../database';
import type { ProductRatingsTable } from './schema';

export type RatingRow = Selectable<ProductRatingsTable>;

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
