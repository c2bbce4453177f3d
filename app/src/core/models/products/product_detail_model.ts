/*
 * Decodes the full product of a detail page, with its images as nested records, and offers small
 * helpers for the discount label and the leading picture. Prices, ratings and the cart flag must
 * be sent, while a few other members fall back to null or a default. The discount wording comes
 * from the list product's module, so both views show the same text.
 */
import { z } from 'zod/mini';
import { decoder, listOf, nullable, withDefault } from '../decode';
import { ProductImageModel } from './product_image_model';
import { discountText } from './product_model';

/** One product with everything its page shows. */
export type ProductDetailModel = {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly price: number;
  /**
   * Free-form values by name. Absent or null reads as an empty object, but a list is refused.
   */
  readonly specifications: Readonly<Record<string, unknown>>;
  /**
   * Required here, whereas the list product falls back to 0 when it is not sent.
   */
  readonly displayPrice: number;
  /**
   * Null when no discount was sent; the list product uses 0 for the same case.
   */
  readonly off: number | null;
  readonly description: string | null;
  readonly story: string | null;
  readonly isAvailable: boolean;
  /**
   * In the order received, which firstImage relies on. The JSON key is the singular product_image,
   * though it holds a list.
   */
  readonly productImages: readonly ProductImageModel[];
  readonly isInCart: boolean;
  readonly avgRating: number;
  readonly ratingCount: number;
  /**
   * False when the answer leaves it out or sends null; isInCart has no such default and must be
   * sent.
   */
  readonly isInWishlist: boolean;
};

const schema: z.ZodMiniType<ProductDetailModel> = z.pipe(
  z.object({
    id: z.int(),
    title: z.string(),
    slug: z.string(),
    price: z.number(),
    specifications: withDefault(z.record(z.string(), z.unknown()), {}),
    display_price: z.number(),
    off: nullable(z.number()),
    description: nullable(z.string()),
    story: nullable(z.string()),
    // Checked so that a malformed answer is caught, but the page never shows it.
    return_policy: nullable(z.string()),
    is_available: z.boolean(),
    product_image: listOf(ProductImageModel.schema),
    is_in_cart: z.boolean(),
    avg_rating: z.number(),
    rating_count: z.number(),
    is_in_wishlist: withDefault(z.boolean(), false),
  }),
  z.transform((json): ProductDetailModel => ({
    id: json.id,
    title: json.title,
    slug: json.slug,
    price: json.price,
    specifications: json.specifications,
    displayPrice: json.display_price,
    off: json.off,
    description: json.description,
    story: json.story,
    isAvailable: json.is_available,
    productImages: json.product_image,
    isInCart: json.is_in_cart,
    avgRating: json.avg_rating,
    ratingCount: json.rating_count,
    isInWishlist: json.is_in_wishlist,
  })),
);

export const ProductDetailModel = {
  schema,
  fromJson: decoder('ProductDetailModel', schema),
  /** The images go out as the image records themselves, not as their JSON. */
  toJson: (m: ProductDetailModel): Record<string, unknown> => ({
    id: m.id,
    title: m.title,
    slug: m.slug,
    price: m.price,
    specifications: m.specifications,
    display_price: m.displayPrice,
    off: m.off,
    description: m.description,
    story: m.story,
    is_available: m.isAvailable,
    product_image: m.productImages,
    is_in_cart: m.isInCart,
    avg_rating: m.avgRating,
    rating_count: m.ratingCount,
    is_in_wishlist: m.isInWishlist,
  }),
  // Null, 0 and negative values give an empty string, and 12.5 gives "12.5% OFF".
  getDiscountPercentage: (m: ProductDetailModel): string => discountText(m.off),
  // Takes the first element whatever its isFeatured says, and gives an empty string when the list
  // is empty.
  firstImage: (m: ProductDetailModel): string => m.productImages[0]?.image ?? '',
};
