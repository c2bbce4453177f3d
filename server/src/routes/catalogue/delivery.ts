// Delivery areas and the charge for one. The charge is per order and area:
// the product page asks with the area alone and shows the same figure the
// checkout later gets with its product lines.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { productSummariesByIds } from '../../db/catalogue/products_repo';
import { findLocation, listLocationNames } from '../../db/catalogue/store_repo';
import { fieldErrors } from '../../errors';

const MAX_LINES = 100;
const MAX_QUANTITY = 1000;

interface ChargeInput {
  location: string;
  lines: Array<{ productId: number; quantity: number }>;
}

function readChargeBody(body: unknown): ChargeInput {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw fieldErrors({ customer_delivery_address: ['This field is required.'] });
  }
  const { customer_delivery_address: location, products } = body as Record<string, unknown>;
  if (typeof location !== 'string' || location.trim() === '') {
    throw fieldErrors({ customer_delivery_address: ['This field is required.'] });
  }
  if (location.length > 100) {
    throw fieldErrors({ customer_delivery_address: ['Choose a delivery area from the list.'] });
  }
  const lines: ChargeInput['lines'] = [];
  if (products !== undefined && products !== null) {
    if (!Array.isArray(products) || products.length > MAX_LINES) {
      throw fieldErrors({ products: ['Expected a list of product lines.'] });
    }
    for (const line of products as unknown[]) {
      if (line === null || typeof line !== 'object' || Array.isArray(line)) {
        throw fieldErrors({ products: ['Each line needs a product_id and a quantity.'] });
      }
      const { product_id: productId, quantity } = line as Record<string, unknown>;
      if (typeof productId !== 'number' || !Number.isSafeInteger(productId) || productId < 1) {
        throw fieldErrors({ products: ['Each line needs a valid product_id.'] });
      }
      if (
        typeof quantity !== 'number' ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > MAX_QUANTITY
      ) {
        throw fieldErrors({
          products: [`Quantity must be a whole number from 1 to ${MAX_QUANTITY}.`],
        });
      }
      lines.push({ productId, quantity });
    }
  }
  return { location: location.trim(), lines };
}

export async function deliveryRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get('/get_location/', async () => listLocationNames(ctx.db));

  api.post('/get_delivery_charge/', async (request) => {
    const input = readChargeBody(request.body);
    const location = await findLocation(ctx.db, input.location);
    if (!location) {
      throw fieldErrors({ customer_delivery_address: ['We do not deliver to this area yet.'] });
    }
    if (input.lines.length > 0) {
      const known = await productSummariesByIds(
        ctx.db,
        input.lines.map((l) => l.productId),
      );
      const missing = input.lines.find((l) => !known.has(l.productId));
      if (missing) {
        throw fieldErrors({ products: [`Product ${missing.productId} does not exist.`] });
      }
    }
    return {
      charge: location.charge,
      expected_days: location.expected_days,
      remarks: location.remarks,
    };
  });
}
