import { z } from 'zod/mini';
import { decoder, withDefault } from '../decode';

export type RatingSummary = {
  readonly averageRating: number;
  /** Number of ratings per star value; the keys are the star values as text. */
  readonly ratingSplit: Readonly<Record<string, number>>;
};

const schema: z.ZodMiniType<RatingSummary> = z.pipe(
  z.object({
    // A product nobody has rated yet comes without an average.
    average_rating: withDefault(z.number(), 0),
    rating_split: z.record(z.string(), z.int()),
  }),
  z.transform((json): RatingSummary => ({
    averageRating: json.average_rating,
    ratingSplit: json.rating_split,
  })),
);

export const RatingSummary = {
  schema,
  fromJson: decoder('RatingSummary', schema),
  toJson: (m: RatingSummary): Record<string, unknown> => ({
    average_rating: m.averageRating,
    rating_split: m.ratingSplit,
  }),
};
