/*
 * Turns a brand's snake_case JSON into a camelCase record and back under the same keys. Only the
 * id must be present; a null text member is accepted and kept as null.
 */
import { z } from 'zod/mini';
import { decoder, nullable } from '../decode';

export type BrandModel = {
  readonly id: number;
  readonly title: string | null;
  readonly slug: string | null;
  readonly brandLogo: string | null;
  readonly brandBanner: string | null;
};

const schema: z.ZodMiniType<BrandModel> = z.pipe(
  z.object({
    id: z.int(),
    title: nullable(z.string()),
    slug: nullable(z.string()),
    brand_logo: nullable(z.string()),
    brand_banner: nullable(z.string()),
  }),
  z.transform((json): BrandModel => ({
    id: json.id,
    title: json.title,
    slug: json.slug,
    brandLogo: json.brand_logo,
    brandBanner: json.brand_banner,
  })),
);

/**
 * Shares its name with the type, so one import gives both. The schema is exposed because the
 * dashboard nests it in its own list.
 */
export const BrandModel = {
  schema,
  fromJson: decoder('BrandModel', schema),
  toJson: (m: BrandModel): Record<string, unknown> => ({
    id: m.id,
    title: m.title,
    slug: m.slug,
    brand_logo: m.brandLogo,
    brand_banner: m.brandBanner,
  }),
};
