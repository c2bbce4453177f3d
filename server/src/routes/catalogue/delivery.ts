// Delivery areas and the charge for one. The charge is per order and area:
// the product page asks with the area alone and shows the same figure the
// checkout later gets with its product lines.
import { Type } from 'typebox';
import type { ServerContext } from '../../context';
import { productSummariesByIds } from '../../db/catalogue/products_repo';
import { findLocation, listLocationNames } from '../../db/catalogue/store_repo';
import { fieldErrors } from '../../errors';
import { rupees } from '../../money';
import { NOT_BLANK } from '../../http/schema_errors';
import type { Api } from '../../http/schemas';
import { MAX_LINE_QUANTITY, MAX_LINES, TEXT } from '../../limits';
import { DeliveryCharge } from './answers';

/**
 * The area must hold more than blanks, and the product lines may be left out altogether. The
 * messages set here are what the caller gets when a value breaks its rule, before the handler
 * runs.
 */
const ChargeBody = Type.Object({
  customer_delivery_address: Type.String({
    minLength: 1,
    maxLength: TEXT.deliveryArea,
    pattern: NOT_BLANK,
    errorMessage: 'Choose a delivery area from the list.',
  }),
  products: Type.Optional(
    Type.Array(
      Type.Object(
        {
          product_id: Type.Integer({
            minimum: 1,
            errorMessage: 'Each line needs a valid product_id.',
          }),
          quantity: Type.Integer({
            minimum: 1,
            maximum: MAX_LINE_QUANTITY,
            errorMessage: `Quantity must be a whole number from 1 to ${MAX_LINE_QUANTITY}.`,
          }),
        },
        { errorMessage: 'Each line needs a product_id and a quantity.' },
      ),
      { maxItems: MAX_LINES, errorMessage: 'Expected a list of product lines.' },
    ),
  ),
});

export async function deliveryRoutes(api: Api, ctx: ServerContext): Promise<void> {
  api.get('/get_location/', { schema: { response: { 200: Type.Array(Type.String()) } } }, () =>
    listLocationNames(ctx.db),
  );

  api.post(
    '/get_delivery_charge/',
    { schema: { body: ChargeBody, response: { 200: DeliveryCharge } } },
    async (request) => {
      // Leaving products out and sending an empty list mean the same: no product is looked up.
      const lines = request.body.products ?? [];
      // Trimming turns '  kathmandu ' into 'kathmandu'; the difference in case is left to the
      // lookup.
      const location = await findLocation(ctx.db, request.body.customer_delivery_address.trim());
      if (!location) {
        throw fieldErrors({ customer_delivery_address: ['We do not deliver to this area yet.'] });
      }
      if (lines.length > 0) {
        // The lines are only checked for existence. Neither products nor quantities enter the
        // charge.
        const known = await productSummariesByIds(
          ctx.db,
          lines.map((l) => l.product_id),
        );
        const missing = lines.find((l) => !known.has(l.product_id));
        if (missing) {
          throw fieldErrors({ products: [`Product ${missing.product_id} does not exist.`] });
        }
      }
      // The converted charge must come after the spread, or the stored amount would overwrite it.
      // A stored 50000 goes out as 500.
      return { ...location, charge: rupees(location.charge) };
    },
  );
}
