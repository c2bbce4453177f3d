// Wishlist, cart, promo code and instalment amount.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { mediaUrl } from '../../db/catalogue/media_url';
import {
  productSummariesByIds,
  productSummaryById,
  type ProductSummary,
} from '../../db/catalogue/products_repo';
import {
  checkPromoCode,
  instalmentAmount,
  promoDiscount,
  roundPaisa,
} from '../../db/account/pricing';
import { HttpError, badRequestMessage, notFound } from '../../errors';
import { requireUser } from '../../auth/tokens';
import { Fields, asBody, idParam, nowIso, parseIntValue } from './input';

/**
 * The most pieces of one product in a cart line, and also the limit for the promo and instalment
 * calculations, so these do not quote for more than a cart line can hold.
 */
export const MAX_LINE_QUANTITY = 100;

/**
 * Handlers call this before they write or calculate, so an unknown id ends in a 404 and no row is
 * stored for it.
 */
async function existingProduct(ctx: ServerContext, raw: number): Promise<ProductSummary> {
  const product = await productSummaryById(ctx.db, raw);
  if (!product) throw notFound('Product not found.');
  return product;
}

/**
 * Averages ratings per product in one query. A product without ratings has no entry in the map,
 * and the caller chooses what to show for it.
 */
async function ratingsOf(ctx: ServerContext, ids: number[]): Promise<Map<number, number>> {
  const result = new Map<number, number>();
  // With no ids there is nothing to look up, and the query would otherwise carry an empty "in"
  // list.
  if (ids.length === 0) return result;
  const rows = await ctx.db
    .selectFrom('product_ratings')
    .select((eb) => ['product_id', eb.fn.avg<number>('rating').as('avg')])
    .where('product_id', 'in', ids)
    .groupBy('product_id')
    .execute();
  // Rounds to one decimal: 4.25 becomes 42.5, then 43, then 4.3.
  for (const row of rows) result.set(row.product_id, Math.round(Number(row.avg) * 10) / 10);
  return result;
}

/**
 * Pairs the user's cart lines with their products, oldest line first. Lines and products are
 * fetched in two queries and joined here by product id.
 */
export async function cartLines(ctx: ServerContext, userId: number) {
  const lines = await ctx.db
    .selectFrom('cart_lines')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  const products = await productSummariesByIds(
    ctx.db,
    lines.map((l) => l.product_id),
  );
  // A line whose product is not found is left out, so it counts in neither the cart listing nor a
  // subtotal, while its row stays in the table.
  return lines.flatMap((line) => {
    const product = products.get(line.product_id);
    return product ? [{ line, product }] : [];
  });
}

/** Parses "12,15" style lists of positive integers; null when any element is not one. */
function idList(raw: unknown): number[] | null {
  // A query parameter that is missing or was parsed into an array ends here as null.
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const parts = String(raw)
    .split(',')
    .map((p) => p.trim());
  // Limits one request to 100 elements before any of them is parsed.
  if (parts.length === 0 || parts.length > 100) return null;
  const values = parts.map((p) => parseIntValue(p));
  // One bad element rejects the whole list. Dropping it instead would shift the later positions
  // and pair products with the wrong quantities.
  return values.every((v): v is number => typeof v === 'number' && v >= 1) ? values : null;
}

/**
 * Registers the routes on the given instance. Each handler calls requireUser before anything else,
 * and the queries on wishlist and cart rows filter by that user's id, which is what keeps shoppers
 * apart. New handlers need both.
 */
export async function cartRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { publicUrl } = ctx.settings;

  api.get('/wishlist/', async (request) => {
    const userId = await requireUser(request, ctx);
    const entries = await ctx.db
      .selectFrom('wishlist')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .execute();
    const ids = entries.map((e) => e.product_id);
    const products = await productSummariesByIds(ctx.db, ids);
    const ratings = await ratingsOf(ctx, ids);
    // Goes through the entries and not the products, which keeps the newest-first order and drops
    // entries whose product is not found.
    return entries.flatMap((entry) => {
      const product = products.get(entry.product_id);
      if (!product) return [];
      // May come back empty, in which case the answer has an empty list and not a list with an
      // empty element.
      const image = mediaUrl(publicUrl, product.imagePath);
      return [
        {
          id: entry.id,
          product_id: product.id,
          title: product.title,
          product: product.title,
          slug: product.slug,
          price: product.price,
          display_price: product.displayPrice,
          off: product.off,
          rating: ratings.get(product.id) ?? 0,
          image: image ? [image] : [],
        },
      ];
    });
  });

  api.post('/wishlist/', async (request, reply) => {
    const userId = await requireUser(request, ctx);
    const fields = new Fields(asBody(request.body));
    const productId = fields.int('product', { required: true, min: 1 });
    fields.done();
    const product = await existingProduct(ctx, productId);
    // A repeated add hits the conflict on user and product and leaves the existing row, with its
    // id and creation time, as it was.
    await ctx.db
      .insertInto('wishlist')
      .values({ user_id: userId, product_id: product.id, created_at: nowIso() })
      .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
      .execute();
    // The insert yields no row when it did nothing, so the id is read separately. New and repeated
    // adds therefore answer alike.
    const entry = await ctx.db
      .selectFrom('wishlist')
      .select('id')
      .where('user_id', '=', userId)
      .where('product_id', '=', product.id)
      .executeTakeFirstOrThrow();
    return reply
      .code(201)
      .send({ id: entry.id, product_id: product.id, detail: 'Added to your wishlist.' });
  });

  // This GET changes data: it deletes the entry, addressed by product id instead of entry id.
  api.get('/wishlist/delete_wishlist_product_id/:productId/', async (request) => {
    const userId = await requireUser(request, ctx);
    const productId = idParam((request.params as { productId: string }).productId);
    const removed = await ctx.db
      .deleteFrom('wishlist')
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .executeTakeFirst();
    // The driver's count is a bigint, so it has to be compared with 0n; a strict comparison with
    // the number 0 would never match.
    if (removed.numDeletedRows === 0n) throw notFound('This product is not in your wishlist.');
    return { detail: 'Removed from your wishlist.' };
  });

  api.delete('/wishlist/:id/', async (request) => {
    const userId = await requireUser(request, ctx);
    const id = idParam((request.params as { id: string }).id);
    // The user condition makes another shopper's entry match no row, so it gets the same 404 as an
    // id that does not exist.
    const removed = await ctx.db
      .deleteFrom('wishlist')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    if (removed.numDeletedRows === 0n) throw notFound('Wishlist entry not found.');
    return { detail: 'Removed from your wishlist.' };
  });

  api.get('/order/cart/', async (request) => {
    const userId = await requireUser(request, ctx);
    const lines = await cartLines(ctx, userId);
    // The whole cart is sent as a single page, so next and previous stay null and count equals the
    // length of results.
    return {
      count: lines.length,
      next: null,
      previous: null,
      results: lines.map(({ line, product }) => ({
        id: line.id,
        product_id: product.id,
        quantity: line.quantity,
        image: mediaUrl(publicUrl, product.imagePath) ?? '',
        product_slug: product.slug,
        product_title: product.title,
        price: product.displayPrice,
      })),
    };
  });

  api.post('/order/cart/', async (request, reply) => {
    const userId = await requireUser(request, ctx);
    const fields = new Fields(asBody(request.body));
    const productId = fields.int('product', { required: true, min: 1 });
    // A missing quantity means one piece. The limit applies to this request alone; the total of
    // the line is capped in the upsert below.
    const quantity = fields.int('quantity', { min: 1, max: MAX_LINE_QUANTITY }) ?? 1;
    fields.done();
    const product = await existingProduct(ctx, productId);
    // Adding a product already in the cart adds to its line, up to the line limit.
    const line = await ctx.db
      .insertInto('cart_lines')
      .values({ user_id: userId, product_id: product.id, quantity, created_at: nowIso() })
      .onConflict((oc) =>
        oc.columns(['user_id', 'product_id']).doUpdateSet((eb) => ({
          quantity: eb.fn('min', [
            eb('cart_lines.quantity', '+', eb.ref('excluded.quantity')),
            eb.val(MAX_LINE_QUANTITY),
          ]),
        })),
      )
      .returningAll()
      .executeTakeFirstOrThrow();
    // Reports the quantity stored after merging, not the one sent. Adding 5 to a line of 98 would
    // give 103, so the line and this answer hold 100.
    return reply.code(201).send({
      id: line.id,
      product_id: product.id,
      quantity: line.quantity,
      detail: 'Added to your cart.',
    });
  });

  api.delete('/order/cart/:id/', async (request) => {
    const userId = await requireUser(request, ctx);
    const id = idParam((request.params as { id: string }).id);
    // Deleting by id and user in one statement needs no ownership check beforehand.
    const removed = await ctx.db
      .deleteFrom('cart_lines')
      .where('user_id', '=', userId)
      .where('id', '=', id)
      .executeTakeFirst();
    if (removed.numDeletedRows === 0n) throw notFound('Cart item not found.');
    return { detail: 'Removed from your cart.' };
  });

  api.delete('/order/clear-cart/', async (request) => {
    const userId = await requireUser(request, ctx);
    // Deleting nothing is no error here, so clearing an empty cart succeeds too, unlike removing a
    // single line.
    await ctx.db.deleteFrom('cart_lines').where('user_id', '=', userId).execute();
    return { detail: 'Your cart is empty now.' };
  });

  api.get('/apply-promo-code/', async (request) => {
    const userId = await requireUser(request, ctx);
    const query = request.query as Record<string, unknown>;
    const raw = query.promo_code;
    // The type check also refuses a parameter that was parsed into an array, before trim is called
    // on it.
    if (typeof raw !== 'string' || raw.trim() === '') {
      throw badRequestMessage('Promo code is required.');
    }
    if (raw.length > 50) throw badRequestMessage('Invalid promo code.');
    let subtotal: number;
    // The presence of product_id alone decides the source of the subtotal. When it is there, the
    // cart is not read, so a buy-now quote works with an empty cart.
    if (query.product_id !== undefined) {
      const fields = new Fields(query);
      const productId = fields.int('product_id', { required: true, min: 1 });
      const quantity = fields.int('quantity', { min: 1, max: MAX_LINE_QUANTITY }) ?? 1;
      fields.done();
      const product = await existingProduct(ctx, productId);
      subtotal = product.displayPrice * quantity;
    } else {
      const lines = await cartLines(ctx, userId);
      if (lines.length === 0) throw badRequestMessage('Your cart is empty.');
      // Uses the current product prices, since the lines store only quantities. Rounding waits
      // until the answer, so the discount is worked out on the unrounded sum.
      subtotal = lines.reduce(
        (sum, { line, product }) => sum + line.quantity * product.displayPrice,
        0,
      );
    }
    // Checked after the subtotal, so an empty cart or an unknown product is reported before a bad
    // code.
    const promo = await checkPromoCode(ctx.db, raw);
    if (!promo.ok) throw badRequestMessage(promo.message);
    // Answers with the code as checkPromoCode returned it, not as typed. Two pieces at 1,500 with
    // 10 percent off give a subtotal of 3,000 and a discount of 300.
    return {
      promo_code: promo.code,
      promo_discount: promoDiscount(subtotal, promo.percent),
      subtotal: roundPaisa(subtotal),
      message: `Promo code ${promo.code} applied: ${promo.percent}% off.`,
    };
  });

  api.get('/get_partial_payment_amount', async (request) => {
    // Only the session matters here. The amount depends on the query and not on the user's cart,
    // so the returned id is not kept.
    await requireUser(request, ctx);
    const query = request.query as Record<string, unknown>;
    const products = idList(query.products);
    const quantities = idList(query.quantities);
    // Equal lengths are required because the two lists are paired by position; this is also what
    // makes the index into quantities below valid.
    if (!products || !quantities || products.length !== quantities.length) {
      throw badRequestMessage(
        'Send "products" and "quantities" as matching comma-separated lists.',
      );
    }
    if (quantities.some((q) => q > MAX_LINE_QUANTITY)) {
      throw badRequestMessage(`At most ${MAX_LINE_QUANTITY} of one product can be ordered.`);
    }
    const summaries = await productSummariesByIds(ctx.db, products);
    let subtotal = 0;
    // Walks the requested list and not the summaries, so an id given twice counts twice: products
    // "5,5" with quantities "1,2" add up three pieces. One unknown id refuses the whole request.
    for (const [index, id] of products.entries()) {
      const product = summaries.get(id);
      if (!product) throw new HttpError(404, { message: 'Product not found.' });
      subtotal += product.displayPrice * quantities[index]!;
    }
    // Zero means that no instalment is offered, and the message below is chosen by it.
    const partial = instalmentAmount(subtotal);
    return {
      partial_payment_amount: partial,
      total_amount: roundPaisa(subtotal),
      message:
        partial > 0
          ? 'You can pay half of this order now and the rest on delivery.'
          : 'Instalment is offered for orders of Rs 50,000 or more.',
    };
  });
}
