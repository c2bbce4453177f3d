import { z } from 'zod/mini';
import { decoder, fromEither, nullable, withDefault } from '../decode';

/** A product as lists and grids show it. */
export type ProductModel = {
  readonly id: number;
  readonly productId: number | null;
  readonly title: string;
  readonly slug: string;
  readonly price: number;
  readonly displayPrice: number;
  /** Discount percentage. */
  readonly off: number;
  readonly rating: number;
  readonly images: readonly string[];
};

// A list entry of any other kind is kept as its text, so one odd entry cannot fail the whole page.
function imageText(entry: unknown): string {
  return entry !== null && typeof entry === 'object' ? JSON.stringify(entry) : String(entry);
}

// Some answers send every image, some only one address, some none at all.
const images = z.pipe(
  z.nullish(z.union([z.array(z.unknown()), z.string()])),
  z.transform((value): readonly string[] => {
    if (value == null) return [];
    if (typeof value === 'string') return [value];
    return value.map(imageText);
  }),
);

const schema: z.ZodMiniType<ProductModel> = z.pipe(
  z.object({
    id: z.int(),
    product_id: nullable(z.int()),
    // The wishlist names the product under "product" instead of "title".
    title: z.optional(z.unknown()),
    product: z.optional(z.unknown()),
    slug: z.string(),
    price: z.number(),
    display_price: withDefault(z.number(), 0),
    off: withDefault(z.number(), 0),
    rating: withDefault(z.number(), 0),
    image: images,
  }),
  z.transform((json, ctx): ProductModel => ({
    id: json.id,
    productId: json.product_id,
    title: fromEither(json, 'title', 'product', z.string(), ctx),
    slug: json.slug,
    price: json.price,
    displayPrice: json.display_price,
    off: json.off,
    rating: json.rating,
    images: json.image,
  })),
);

/** "10% OFF" for a discount, nothing when there is none. */
export function discountText(off: number | null): string {
  return off != null && off > 0 ? `${off}% OFF` : '';
}

export const ProductModel = {
  schema,
  fromJson: decoder('ProductModel', schema),
  toJson: (m: ProductModel): Record<string, unknown> => ({
    id: m.id,
    title: m.title,
    slug: m.slug,
    price: m.price,
    product_image: ProductModel.productImage(m),
  }),
  productImage: (m: ProductModel): string => m.images[0] ?? '',
  getDiscountPercentage: (m: ProductModel): string => discountText(m.off),
};
