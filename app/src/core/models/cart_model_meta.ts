import { z } from 'zod';
import { anyJson, decoder, listOf } from './decode';
import { CartModel } from './cart_model';

/** The cart answer. The cart is never paged, so only its lines are kept. */
export type CartModelMeta = {
  readonly results: readonly CartModel[];
};

const schema: z.ZodType<CartModelMeta> = z
  .object({ count: z.int(), next: anyJson, previous: anyJson, results: listOf(CartModel.schema) })
  .transform((json): CartModelMeta => ({ results: json.results }));

export const CartModelMeta = {
  schema,
  fromJson: decoder('CartModelMeta', schema),
};
