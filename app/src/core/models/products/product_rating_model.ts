/*
 * Parses a ratings answer by combining the schemas of the summary and of a single review, and
 * writes it back by handing each part to its own toJson. The nested schemas have already renamed
 * their members when the transform here runs, so it just assembles the typed record.
 */
import { z } from 'zod/mini';
import { decoder, listOf } from '../decode';
import { RatingListModel } from './rating_list_model';
import { RatingSummary } from './rating_summary';

/** A product's ratings page: the summary and the reviews. */
export type ProductRatingModel = {
  readonly summary: RatingSummary;
  readonly ratings: readonly RatingListModel[];
};

const schema: z.ZodMiniType<ProductRatingModel> = z.pipe(
  z.object({ summary: RatingSummary.schema, ratings: listOf(RatingListModel.schema) }),
  z.transform((json): ProductRatingModel => ({ summary: json.summary, ratings: json.ratings })),
);

export const ProductRatingModel = {
  schema,
  fromJson: decoder('ProductRatingModel', schema),
  toJson: (m: ProductRatingModel): Record<string, unknown> => ({
    summary: RatingSummary.toJson(m.summary),
    ratings: m.ratings.map(RatingListModel.toJson),
  }),
};
