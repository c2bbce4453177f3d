// The caller's wishlist, for the "is_in_wishlist" flags of catalogue answers.
import type { ServerContext } from '../../context';
import { wishlistProductIds } from '../../db/account/wishlist_repo';

export async function wishlistOf(ctx: ServerContext, userId: number | null): Promise<Set<number>> {
  if (userId === null) return new Set();
  return wishlistProductIds(ctx.db, userId);
}
