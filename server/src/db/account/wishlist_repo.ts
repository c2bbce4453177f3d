// Wishlist entries of one shopper; also the "is_in_wishlist" flags of the
// catalogue answers.
import type { Selectable } from 'kysely';
import type { Database } from '../database';
import type { WishlistTable } from './schema';

export type WishlistRow = Selectable<WishlistTable>;

export async function wishlistProductIds(db: Database, userId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('wishlist')
    .select('product_id')
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((r) => r.product_id));
}

/** Newest first. */
export async function wishlistEntries(db: Database, userId: number): Promise<WishlistRow[]> {
  return db
    .selectFrom('wishlist')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .execute();
}

/** The entry's id; adding a product twice keeps the first entry. */
export async function addToWishlist(
  db: Database,
  userId: number,
  productId: number,
  now: string,
): Promise<number> {
  await db
    .insertInto('wishlist')
    .values({ user_id: userId, product_id: productId, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
    .execute();
  const entry = await db
    .selectFrom('wishlist')
    .select('id')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .executeTakeFirstOrThrow();
  return entry.id;
}

/** False when nothing matched; `by` says whether `id` is the entry's or its product's. */
export async function removeFromWishlist(
  db: Database,
  userId: number,
  by: 'id' | 'product_id',
  id: number,
): Promise<boolean> {
  const removed = await db
    .deleteFrom('wishlist')
    .where('user_id', '=', userId)
    .where(by, '=', id)
    .executeTakeFirst();
  return removed.numDeletedRows > 0n;
}
