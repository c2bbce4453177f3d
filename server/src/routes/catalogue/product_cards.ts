import type { ServerContext } from '../../context';
import { imagePathsByProduct, type ProductRow } from '../../db/catalogue/products_repo';
import { ratingSummaries } from '../../db/catalogue/ratings_repo';
import { productCard } from './records';

export type GuestProductCard = ReturnType<typeof productCard>;
export type ProductCard = GuestProductCard & { is_in_wishlist: boolean };

/** List-form products, with their pictures and rating summaries, in the rows' order. */
export async function guestProductCards(
  ctx: ServerContext,
  origin: string,
  rows: readonly ProductRow[],
): Promise<GuestProductCard[]> {
  const ids = rows.map((r) => r.id);
  const [images, ratings] = await Promise.all([
    imagePathsByProduct(ctx.db, ids),
    ratingSummaries(ctx.db, ids),
  ]);
  return rows.map((row) => productCard(origin, row, images.get(row.id) ?? [], ratings.get(row.id)));
}

/**
 * The caller's own flags on cards that may be shared between callers;
 * `wishlist` holds the caller's wishlisted product ids (empty for guests).
 */
export function withWishlistFlags(
  cards: readonly GuestProductCard[],
  wishlist: ReadonlySet<number>,
): ProductCard[] {
  return cards.map((card) => ({ ...card, is_in_wishlist: wishlist.has(card.id) }));
}

export async function productCards(
  ctx: ServerContext,
  origin: string,
  rows: readonly ProductRow[],
  wishlist: ReadonlySet<number> = new Set(),
): Promise<ProductCard[]> {
  return withWishlistFlags(await guestProductCards(ctx, origin, rows), wishlist);
}
