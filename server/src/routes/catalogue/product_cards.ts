import type { ServerContext } from '../../context';
import {
  imagePathsByProduct,
  ratingStats,
  type ProductRow,
} from '../../db/catalogue/products_repo';
import { productCard } from './records';

export type ProductCard = ReturnType<typeof productCard>;

/** List-form products, with their pictures and average ratings, in the rows' order. */
export async function guestProductCards(
  ctx: ServerContext,
  rows: readonly ProductRow[],
): Promise<ProductCard[]> {
  const ids = rows.map((r) => r.id);
  const [images, stats] = await Promise.all([
    imagePathsByProduct(ctx.db, ids),
    ratingStats(ctx.db, ids),
  ]);
  return rows.map((row) =>
    productCard(ctx.settings.publicUrl, row, images.get(row.id) ?? [], stats.get(row.id)),
  );
}

/**
 * The caller's own flags on cards that may be shared between callers;
 * `wishlist` holds the caller's wishlisted product ids (empty for guests).
 */
export function withWishlistFlags(cards: readonly ProductCard[], wishlist: ReadonlySet<number>) {
  return cards.map((card) => ({ ...card, is_in_wishlist: wishlist.has(card.id) }));
}

export async function productCards(
  ctx: ServerContext,
  rows: readonly ProductRow[],
  wishlist: ReadonlySet<number> = new Set(),
) {
  return withWishlistFlags(await guestProductCards(ctx, rows), wishlist);
}
