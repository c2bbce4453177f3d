import { z } from 'zod/mini';
import { decoder, withDefault } from './decode';

/** One cart line. Only read from the backend, so it has no serialiser. */
export type CartModel = {
  /** Cart line id. */
  readonly id: number;
  readonly productId: number;
  readonly quantity: number;
  readonly image: string;
  readonly productSlug: string;
  readonly productTitle: string;
  /** Unit price. */
  readonly price: number;
};

const schema: z.ZodMiniType<CartModel> = z.pipe(
  z.object({
    id: z.int(),
    product_id: z.int(),
    quantity: z.int(),
    image: withDefault(z.string(), ''),
    product_slug: z.string(),
    product_title: z.string(),
    price: z.number(),
  }),
  z.transform((json): CartModel => ({
    id: json.id,
    productId: json.product_id,
    quantity: json.quantity,
    image: json.image,
    productSlug: json.product_slug,
    productTitle: json.product_title,
    price: json.price,
  })),
);

export const CartModel = {
  schema,
  fromJson: decoder('CartModel', schema),
  addQuantity: (m: CartModel): CartModel => ({ ...m, quantity: m.quantity + 1 }),
  /** A line never drops below one this way; removing it is a separate action. */
  removeQuantity: (m: CartModel): CartModel =>
    m.quantity >= 2 ? { ...m, quantity: m.quantity - 1 } : m,
};
