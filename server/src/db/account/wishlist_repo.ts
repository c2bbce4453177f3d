// Wishlist reads shared with the catalogue answers ("is_in_wishlist").
import type { Database } from '../database';

export async function wishlistProductIds(db: Database, userId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('wishlist')
    .select('product_id')
    .where('user_id', '=', userId)
    .execute();
  return new Set(rows.map((r) => r.product_id));
}
