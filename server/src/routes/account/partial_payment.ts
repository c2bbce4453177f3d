// The instalment offer for a set of product lines.
import { rupees } from '../../money';
import { Type } from 'typebox';
import { requireUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { instalmentAmount } from '../../db/account/pricing';
import { productSummariesByIds } from '../../db/catalogue/products_repo';
import { HttpError, badRequestMessage } from '../../errors';
import { QueryText, type Api } from '../../http/schemas';
import { MAX_LINE_QUANTITY, MAX_LINES } from '../../limits';
import { parseIntValue } from './input';

/** Parses "12,15" style lists of positive integers; null when any element is not one. */
function idList(raw: string | string[] | undefined): number[] | null {
  if (raw === undefined) return null;
  // A parameter given more than once arrives as an array; joining it first makes
  // products=1&products=2 read the same as products=1,2. Spaces around an element are dropped.
  const parts = (Array.isArray(raw) ? raw.join(',') : raw).split(',').map((p) => p.trim());
  if (parts.length === 0 || parts.length > MAX_LINES) return null;
  const values = parts.map((p) => parseIntValue(p));
  // One bad element spoils the whole list: "12,0" gives null, not [12]. Dropping it instead would
  // shift the later elements against the other list. The type predicate lets the result count as
  // number[].
  return values.every((v): v is number => typeof v === 'number' && v >= 1) ? values : null;
}

/**
 * The goods' value of "products" and "quantities" (matching comma-separated
 * lists) at today's prices, in paisa; refusals carry the "message" the checkout shows.
 */
export async function linesSubtotal(
  ctx: ServerContext,
  rawProducts: string | string[] | undefined,
  rawQuantities: string | string[] | undefined,
): Promise<number> {
  const products = idList(rawProducts);
  const quantities = idList(rawQuantities);
  // The lists are paired by position, "12,15" with "2,1" meaning two of 12 and one of 15, so
  // different lengths have no meaning and are refused before any query.
  if (!products || !quantities || products.length !== quantities.length) {
    throw badRequestMessage('Send "products" and "quantities" as matching comma-separated lists.');
  }
  if (quantities.some((q) => q > MAX_LINE_QUANTITY)) {
    throw badRequestMessage(`At most ${MAX_LINE_QUANTITY} of one product can be ordered.`);
  }
  const summaries = await productSummariesByIds(ctx.db, products);
  let subtotal = 0;
  // Walks the ids as sent rather than the fetched map, so an id listed twice is counted both
  // times: "7,7" with "1,2" adds three of product 7.
  for (const [index, id] of products.entries()) {
    const product = summaries.get(id);
    if (!product) throw new HttpError(404, { message: 'Product not found.' });
    subtotal += product.displayPrice * quantities[index]!;
  }
  return subtotal;
}

export const PartialAnswer = Type.Object({
  partial_payment_amount: Type.Number(),
  total_amount: Type.Number(),
  message: Type.String(),
});

export async function partialPaymentRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get(
    '/get_partial_payment_amount',
    {
      schema: {
        querystring: Type.Object({ products: QueryText, quantities: QueryText }),
        response: { 200: PartialAnswer },
      },
    },
    async (request) => {
      // The user id is not needed for the sum; the call is here to turn away requests without a
      // sign-in.
      await requireUser(request, ctx);
      const subtotal = await linesSubtotal(ctx, request.query.products, request.query.quantities);
      // Amounts stay in paisa until the answer is built. A subtotal of 6,000,000 gives a partial
      // amount of 3,000,000, answered as 30,000 of 60,000 rupees. Below the limit the amount is 0,
      // which also picks the message.
      const partial = instalmentAmount(subtotal);
      return {
        partial_payment_amount: rupees(partial),
        total_amount: rupees(subtotal),
        message:
          partial > 0
            ? 'You can pay half of this order now and the rest on delivery.'
            : 'Instalment is offered for orders of Rs 50,000 or more.',
      };
    },
  );
}
