import { z } from 'zod/mini';
import { anyJson, decoder, listOf } from './decode';
import { CartModel } from './cart_model';

/** The cart answer. The cart is never paged, so only its lines are kept. */
export type CartModelMeta = {
  readonly results: readonly CartModel[];
};

const schema: z.ZodMiniType<CartModelMeta> = z.pipe(
  z.object({ count: z.int(), next: anyJson, previous: anyJson, results: listOf(CartModel.schema) }),
  z.transform((json): CartModelMeta => ({ results: json.results })),
);

export const CartModelMeta = {
  schema,
  fromJson: decoder('CartModelMeta', schema),
};
