/*
 * Decodes a hot-deal campaign and writes it back under the same keys. Only the id is required to
 * hold a value.
 */
import { z } from 'zod/mini';
import { decoder, nullable } from '../decode';

/** A hot-deal campaign. */
export type HotDealsModel = {
  readonly id: number;
  readonly title: string | null;
  readonly subTitle: string | null;
  readonly image: string | null;
};

/**
 * The dashboard checks its hot_deals with this schema too, so a deal without an id, or with a
 * number as its title, rejects the dashboard as well.
 */
const schema: z.ZodMiniType<HotDealsModel> = z.pipe(
  z.object({
    id: z.int(),
    title: nullable(z.string()),
    sub_title: nullable(z.string()),
    image: nullable(z.string()),
  }),
  z.transform((json): HotDealsModel => ({
    id: json.id,
    title: json.title,
    subTitle: json.sub_title,
    image: json.image,
  })),
);

export const HotDealsModel = {
  schema,
  fromJson: decoder('HotDealsModel', schema),
  toJson: (m: HotDealsModel): Record<string, unknown> => ({
    id: m.id,
    title: m.title,
    sub_title: m.subTitle,
    image: m.image,
  }),
};
