/*
 * Decodes a new-arrivals banner and writes it back under the same keys, with nothing lost on the
 * way.
 */
import { z } from 'zod/mini';
import { decoder } from '../decode';

/** A new-arrivals banner that leads to a category. */
export type NewlyArrivedModel = {
  readonly title: string;
  readonly subTitle: string;
  /** Category id. */
  readonly category: number;
  readonly categorySlug: string;
  readonly bannerImage: string;
};

/**
 * None of the five members may be null or absent, in contrast to brands and hot deals. The
 * dashboard nests this schema, so one banner without its category makes the whole dashboard fail.
 */
const schema: z.ZodMiniType<NewlyArrivedModel> = z.pipe(
  z.object({
    title: z.string(),
    sub_title: z.string(),
    category: z.int(),
    category_slug: z.string(),
    banner_image: z.string(),
  }),
  z.transform((json): NewlyArrivedModel => ({
    title: json.title,
    subTitle: json.sub_title,
    category: json.category,
    categorySlug: json.category_slug,
    bannerImage: json.banner_image,
  })),
);

export const NewlyArrivedModel = {
  schema,
  fromJson: decoder('NewlyArrivedModel', schema),
  toJson: (m: NewlyArrivedModel): Record<string, unknown> => ({
    title: m.title,
    sub_title: m.subTitle,
    category: m.category,
    category_slug: m.categorySlug,
    banner_image: m.bannerImage,
  }),
};
