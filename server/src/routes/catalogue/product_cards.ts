import type { ServerContext } from '../../context';
import { cardDetailsByIds, type CardDetails, type CardRow } from '../../db/catalogue/products_repo';
import type { SqlReader } from '../../db/sql_reader';
import { NO_RATINGS, roundRating } from '../../db/catalogue/ratings_repo';
import { productCard } from './records';

export type GuestProductCard = ReturnType<typeof productCard>;
export type ProductCard = GuestProductCard & { is_in_wishlist: boolean };

/** List-form products, with their pictures and rating summaries, in the ids' order. */
export function guestProductCardsByIds(
  ctx: ServerContext,
  origin: string,
  ids: readonly number[],
): Promise<GuestProductCard[]> {
  return guestCardsOn(ctx.reader, origin, ids);
}

/** The same, read through the given reader (the main one, a read worker's, a read connection). */
export async function guestCardsOn(
  reader: SqlReader,
  origin: string,
  ids: readonly number[],
): Promise<GuestProductCard[]> {
  return guestCardsOf(origin, await cardDetailsByIds(reader, ids));
}

/** The cards of rows read with their pictures and rating totals. */
export function guestCardsOf(origin: string, details: readonly CardDetails[]): GuestProductCard[] {
  return details.map((row) =>
    productCard(
      origin,
      row,
      row.images,
      row.ratingCount === 0
        ? NO_RATINGS
        : { average: roundRating(row.ratingTotal / row.ratingCount), count: row.ratingCount },
    ),
  );
}

/** List-form products, with their pictures and rating summaries, in the rows' order. */
export async function guestProductCards(
  ctx: ServerContext,
  origin: string,
  rows: readonly CardRow[],
): Promise<GuestProductCard[]> {
  return guestProductCardsByIds(
    ctx,
    origin,
    rows.map((r) => r.id),
  );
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
  rows: readonly CardRow[],
  wishlist: ReadonlySet<number> = new Set(),
): Promise<ProductCard[]> {
  return withWishlistFlags(await guestProductCards(ctx, origin, rows), wishlist);
}
