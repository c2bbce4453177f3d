import { z } from 'zod/mini';
import { decoder, listOf, nullable, withDefault } from '../decode';

/** One choice on a variation axis; each choice is a product of its own. */
export type Variant = {
  /** Slug of the product this choice leads to. */
  readonly slug: string;
  readonly variantTitle: string;
  /** True for the choice that is the product being shown. */
  readonly isSelf: boolean;
  readonly image: string | null;
  readonly price: number;
};

/** One variation axis of a product (a colour, a size) with its choices. */
export type VariantModelMeta = {
  readonly title: string;
  readonly variants: readonly Variant[];
};

const variantSchema: z.ZodMiniType<Variant> = z.pipe(
  z.object({
    slug: z.string(),
    variant_title: z.string(),
    is_self: z.boolean(),
    image: nullable(z.string()),
    price: z.number(),
  }),
  z.transform((json): Variant => ({
    slug: json.slug,
    variantTitle: json.variant_title,
    isSelf: json.is_self,
    image: json.image,
    price: json.price,
  })),
);

const schema: z.ZodMiniType<VariantModelMeta> = z.pipe(
  z.object({ title: z.string(), variants: withDefault(listOf(variantSchema), []) }),
  z.transform((json): VariantModelMeta => ({ title: json.title, variants: json.variants })),
);

export const Variant = {
  schema: variantSchema,
  fromJson: decoder('Variant', variantSchema),
  toJson: (m: Variant): Record<string, unknown> => ({
    slug: m.slug,
    variant_title: m.variantTitle,
    is_self: m.isSelf,
    image: m.image,
    price: m.price,
  }),
};

export const VariantModelMeta = {
  schema,
  fromJson: decoder('VariantModelMeta', schema),
  toJson: (m: VariantModelMeta): Record<string, unknown> => ({
    title: m.title,
    variants: m.variants.map(Variant.toJson),
  }),
};
