/*
 * Decodes a category whose product count and picture may each come under one of two keys. The
 * object schema lets those four members through unchecked, and the transform then picks one of
 * each pair and checks its type. The text members sub_title and description are checked but not
 * kept.
 */
import { z } from 'zod/mini';
import { decoder, fromEither, nullable } from '../decode';

export type CategoriesModel = {
  readonly id: number;
  readonly title: string | null;
  readonly slug: string | null;
  /**
   * Null when neither product_count nor count holds a value, which differs from a count of 0.
   */
  readonly productCount: number | null;
  readonly image: string | null;
  readonly icon: string | null;
};

// The category list and the dashboard name the count and the picture differently.
const schema: z.ZodMiniType<CategoriesModel> = z.pipe(
  z.object({
    id: z.int(),
    title: nullable(z.string()),
    slug: nullable(z.string()),
    product_count: z.optional(z.unknown()),
    count: z.optional(z.unknown()),
    image: z.optional(z.unknown()),
    featured_image: z.optional(z.unknown()),
    icon: nullable(z.string()),
    sub_title: nullable(z.string()),
    description: nullable(z.string()),
  }),
  z.transform((json, ctx): CategoriesModel => ({
    id: json.id,
    title: json.title,
    slug: json.slug,
    productCount: fromEither(json, 'product_count', 'count', nullable(z.int()), ctx),
    image: fromEither(json, 'image', 'featured_image', nullable(z.string()), ctx),
    icon: json.icon,
  })),
);

export const CategoriesModel = {
  schema,
  fromJson: decoder('CategoriesModel', schema),
  // Writes the dashboard's or the list's value under the first key of each pair, product_count and
  // image. The icon is left out, so reading the result again gives a null icon.
  toJson: (m: CategoriesModel): Record<string, unknown> => ({
    id: m.id,
    title: m.title,
    slug: m.slug,
    product_count: m.productCount,
    image: m.image,
  }),
};
