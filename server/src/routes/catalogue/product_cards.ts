import type { ServerContext } from '../../context';
import {
  imagePathsByProduct,
  ratingStats,
  type ProductRow,
} from '../../db/catalogue/products_repo';
import { productCard } from './records';

/**
 * List-form products, with their pictures and average ratings, in the rows'
 * order; `wishlist` holds the caller's wishlisted product ids (empty for guests).
 */
export async function productCards(
  ctx: ServerContext,
  rows: readonly ProductRow[],
  wishlist: ReadonlySet<number> = new Set(),
) {
  const ids = rows.map((r) => r.id);
  const [images, stats] = await Promise.all([
    imagePathsByProduct(ctx.db, ids),
    ratingStats(ctx.db, ids),
  ]);
  return rows.map((row) => ({
    ...productCard(ctx.settings.publicUrl, row, images.get(row.id) ?? [], stats.get(row.id)),
    is_in_wishlist: wishlist.has(row.id),
  }));
}
