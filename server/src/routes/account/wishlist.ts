// The shopper's wishlist.
import { rupees } from '../../money';
import { Type } from 'typebox';
import { requireUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { addToWishlist, removeFromWishlist, wishlistEntries } from '../../db/account/wishlist_repo';
import { mediaUrl } from '../../db/catalogue/media_url';
import { productSummariesByIds, productSummaryById } from '../../db/catalogue/products_repo';
import { NO_RATINGS, ratingSummaries } from '../../db/catalogue/ratings_repo';
import { notFound } from '../../errors';
import { originOf } from '../../http/origin';
import { Detail, IdParams, type Api } from '../../http/schemas';
import { ProductRef } from './cart';
import { idParam, nowIso } from './input';

/**
 * One line of the wishlist answer. The id is that of the wishlist entry and product_id that of the
 * product, and the two delete routes each take a different one. The product's title is sent twice,
 * as title and as product, and image is a list of at most one address.
 */
export const WishlistEntry = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  title: Type.String(),
  product: Type.String(),
  slug: Type.String(),
  price: Type.Number(),
  display_price: Type.Number(),
  off: Type.Number(),
  rating: Type.Number(),
  image: Type.Array(Type.String()),
});

export const WishlistAdded = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  detail: Type.String(),
});

export async function wishlistRoutes(api: Api, ctx: ServerContext): Promise<void> {
  const list = { response: { 200: Type.Array(WishlistEntry) } };
  api.get('/wishlist/', { schema: list }, async (request) => {
    const userId = await requireUser(request, ctx);
    const entries = await wishlistEntries(ctx.db, userId);
    const ids = entries.map((e) => e.product_id);
    // Neither lookup needs the other's result, so they run side by side on the same ids, and a
    // failure of either fails the request.
    const [products, ratings] = await Promise.all([
      productSummariesByIds(ctx.db, ids),
      ratingSummaries(ctx.db, ids),
    ]);
    const origin = originOf(request, ctx.settings);
    // The answer keeps the order of the entries. An entry whose product is not among the summaries
    // yields an empty list, which flatMap drops, so three entries with one such product give two
    // records rather than an error.
    return entries.flatMap((entry) => {
      const product = products.get(entry.product_id);
      if (!product) return [];
      const image = mediaUrl(origin, product.imagePath);
      // Stored amounts are in hundredths of a rupee, so a price of 123400 goes out as 1234. A
      // product without ratings takes its average from NO_RATINGS.
      return [
        {
          id: entry.id,
          product_id: product.id,
          title: product.title,
          product: product.title,
          slug: product.slug,
          price: rupees(product.price),
          display_price: rupees(product.displayPrice),
          off: product.off,
          rating: (ratings.get(product.id) ?? NO_RATINGS).average,
          image: image ? [image] : [],
        },
      ];
    });
  });

  api.post(
    '/wishlist/',
    { schema: { body: Type.Object({ product: ProductRef }), response: { 201: WishlistAdded } } },
    async (request, reply) => {
      const userId = await requireUser(request, ctx);
      // The product is looked up before anything is written, so an unknown one answers 404 and
      // leaves no entry behind.
      const product = await productSummaryById(ctx.db, request.body.product);
      if (!product) throw notFound('Product not found.');
      const id = await addToWishlist(ctx.db, userId, product.id, nowIso());
      return reply
        .code(201)
        .send({ id, product_id: product.id, detail: 'Added to your wishlist.' });
    },
  );

  api.get(
    '/wishlist/delete_wishlist_product_id/:productId/',
    {
      schema: {
        params: Type.Object({ productId: Type.String() }),
        response: { 200: Detail },
      },
    },
    async (request) => {
      const userId = await requireUser(request, ctx);
      const productId = idParam(request.params.productId);
      // This address carries a product id, so the entry is matched on product_id. The user id goes
      // along to tie the removal to the caller's own list.
      const removed = await removeFromWishlist(ctx.db, userId, 'product_id', productId);
      if (!removed) throw notFound('This product is not in your wishlist.');
      return { detail: 'Removed from your wishlist.' };
    },
  );

  api.delete(
    '/wishlist/:id/',
    { schema: { params: IdParams, response: { 200: Detail } } },
    async (request) => {
      const userId = await requireUser(request, ctx);
      // Here the path holds the entry's own id, as the list and the add route return it. Passing a
      // product id would look for a different entry.
      const removed = await removeFromWishlist(ctx.db, userId, 'id', idParam(request.params.id));
      if (!removed) throw notFound('Wishlist entry not found.');
      return { detail: 'Removed from your wishlist.' };
    },
  );
}
