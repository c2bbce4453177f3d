// The promo code question of the order summary: the discount on the lines
// about to be ordered ("products" and "quantities"), on one product bought at
// once, or (when the question names neither) on the stored cart.
import { rupees } from '../../money';
import { Type } from 'typebox';
import { requireUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { cartLines } from '../../db/account/cart_repo';
import { checkPromoCode, promoDiscount } from '../../db/account/pricing';
import { productSummaryById } from '../../db/catalogue/products_repo';
import { badRequestMessage, notFound } from '../../errors';
import { QueryText, type Api } from '../../http/schemas';
import { TEXT } from '../../limits';
import { LineQuantity, ProductRef } from './cart';
import { linesSubtotal } from './partial_payment';

const PromoQuery = Type.Object({
  promo_code: QueryText,
  product_id: Type.Optional(ProductRef),
  quantity: Type.Optional(LineQuantity),
  products: QueryText,
  quantities: QueryText,
});

/**
 * Both figures are in rupees, not paisa, and can have decimals.
 */
export const PromoAnswer = Type.Object({
  promo_code: Type.String(),
  promo_discount: Type.Number(),
  subtotal: Type.Number(),
  message: Type.String(),
});

export async function promoCodeRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get(
    '/apply-promo-code/',
    { schema: { querystring: PromoQuery, response: { 200: PromoAnswer } } },
    async (request) => {
      const userId = await requireUser(request, ctx);
      // A product_id without a quantity is quoted as one piece.
      const { promo_code: raw, product_id: productId, quantity = 1, products } = request.query;
      // Trimming serves only this test for a blank code. The code goes on as it was typed, so
      // blanks around it make it a different code.
      if (typeof raw !== 'string' || raw.trim() === '') {
        throw badRequestMessage('Promo code is required.');
      }
      // An overlong code is refused before any query is made.
      if (raw.length > TEXT.promoCode) throw badRequestMessage('Invalid promo code.');
      let subtotal: number;
      // The order of the branches decides when a question names several bases: "products" wins
      // over "product_id", and the cart is read only when both are absent. An empty "products"
      // still counts as named.
      if (products !== undefined) {
        subtotal = await linesSubtotal(ctx, products, request.query.quantities);
      } else if (productId !== undefined) {
        const product = await productSummaryById(ctx.db, productId);
        if (!product) throw notFound('Product not found.');
        subtotal = product.displayPrice * quantity;
      } else {
        const lines = await cartLines(ctx.db, userId);
        if (lines.length === 0) throw badRequestMessage('Your cart is empty.');
        // Two pieces at 500 and one at 250 give 2 × 500 + 250 = 1250.
        subtotal = lines.reduce(
          (sum, { line, product }) => sum + line.quantity * product.displayPrice,
          0,
        );
      }
      // Looked up after the subtotal, so an empty cart or an unknown product is reported first,
      // even when the code is wrong too.
      const promo = await checkPromoCode(ctx.db, raw);
      if (!promo.ok) throw badRequestMessage(promo.message);
      // The discount is taken from the subtotal before that is rounded for the answer. At 10 %, a
      // subtotal of 1234.56 gives 123.456, answered as 123.46.
      return {
        promo_code: promo.code,
        promo_discount: rupees(promoDiscount(subtotal, promo.percent)),
        subtotal: rupees(subtotal),
        message: `Promo code ${promo.code} applied: ${promo.percent}% off.`,
      };
    },
  );
}
