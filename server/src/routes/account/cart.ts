// The shopper's cart.
import { rupees } from '../../money';
import { Type } from 'typebox';
import { requireUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { addToCart, cartLines, clearCart, removeCartLine } from '../../db/account/cart_repo';
import { mediaUrl } from '../../db/catalogue/media_url';
import { productSummaryById } from '../../db/catalogue/products_repo';
import { notFound } from '../../errors';
import { originOf } from '../../http/origin';
import { Detail, IdParams, PageOf, type Api } from '../../http/schemas';
import { MAX_LINE_QUANTITY } from '../../limits';
import { idParam, nowIso } from './input';

/**
 * Ids start at 1, so zero and negative numbers are refused by the schema before a handler runs.
 */
export const ProductRef = Type.Integer({ minimum: 1 });
/**
 * This bounds the quantity sent in one request. The total a line reaches over several adds is
 * limited separately, by addToCart.
 */
export const LineQuantity = Type.Integer({ minimum: 1, maximum: MAX_LINE_QUANTITY });

export const CartLine = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  quantity: Type.Integer(),
  image: Type.String(),
  product_slug: Type.String(),
  product_title: Type.String(),
  price: Type.Number(),
});

/**
 * The quantity may be left out, and the handler then takes 1.
 */
const AddBody = Type.Object({ product: ProductRef, quantity: Type.Optional(LineQuantity) });
export const CartAdded = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  quantity: Type.Integer(),
  detail: Type.String(),
});

export async function cartRoutes(api: Api, ctx: ServerContext): Promise<void> {
  // The answer has the shape of a page, yet the whole cart is sent at once: count is the number of
  // lines in this answer, and next and previous stay null. Title, price and image come from the
  // product and not from the line. A product without a media URL gets an empty string, because
  // CartLine requires image to be text.
  api.get('/order/cart/', { schema: { response: { 200: PageOf(CartLine) } } }, async (request) => {
    const userId = await requireUser(request, ctx);
    const lines = await cartLines(ctx.db, userId);
    const origin = originOf(request, ctx.settings);
    return {
      count: lines.length,
      next: null,
      previous: null,
      results: lines.map(({ line, product }) => ({
        id: line.id,
        product_id: product.id,
        quantity: line.quantity,
        image: mediaUrl(origin, product.imagePath) ?? '',
        product_slug: product.slug,
        product_title: product.title,
        price: rupees(product.displayPrice),
      })),
    };
  });

  api.post(
    '/order/cart/',
    { schema: { body: AddBody, response: { 201: CartAdded } } },
    async (request, reply) => {
      const userId = await requireUser(request, ctx);
      const { product: productId, quantity = 1 } = request.body;
      // Looked up before the write, so an unknown product ends in 404 with the cart unchanged.
      const product = await productSummaryById(ctx.db, productId);
      if (!product) throw notFound('Product not found.');
      // Adding a product already in the cart adds to its line, up to the line limit.
      const line = await addToCart(ctx.db, userId, product.id, quantity, nowIso());
      // The quantity is taken from the line that addToCart returned, not from the request: adding
      // 1 to a line of 2 answers 3.
      return reply.code(201).send({
        id: line.id,
        product_id: product.id,
        quantity: line.quantity,
        detail: 'Added to your cart.',
      });
    },
  );

  api.delete(
    '/order/cart/:id/',
    { schema: { params: IdParams, response: { 200: Detail } } },
    async (request) => {
      const userId = await requireUser(request, ctx);
      // The user id goes into the removal together with the line id, so another shopper's line
      // counts as not found and gets the same 404 as a line that does not exist.
      const removed = await removeCartLine(ctx.db, userId, idParam(request.params.id));
      if (!removed) throw notFound('Cart item not found.');
      return { detail: 'Removed from your cart.' };
    },
  );

  api.delete('/order/clear-cart/', { schema: { response: { 200: Detail } } }, async (request) => {
    const userId = await requireUser(request, ctx);
    // There is no check on whether anything was removed, so clearing a cart that is already empty
    // gets the same answer.
    await clearCart(ctx.db, userId);
    return { detail: 'Your cart is empty now.' };
  });
}
