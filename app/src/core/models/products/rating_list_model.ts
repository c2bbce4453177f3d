/*
 * Converts one review between snake_case JSON and a camelCase record. The object schema checks the
 * members first and the transform renames them afterwards, so a malformed review never yields a
 * half-filled record. The creation time also changes type, from text to a Date and back.
 */
import { z } from 'zod/mini';
import { dateTime, decoder, nullable } from '../decode';

/** One review of a product. */
export type RatingListModel = {
  readonly id: number;
  readonly fullName: string;
  /** A path relative to the backend's base URL. */
  readonly userImage: string | null;
  readonly rating: number;
  readonly comment: string;
  readonly image: string | null;
  readonly createdAt: Date;
};

const schema: z.ZodMiniType<RatingListModel> = z.pipe(
  z.object({
    id: z.int(),
    full_name: z.string(),
    user_image: nullable(z.string()),
    rating: z.int(),
    comment: z.string(),
    image: nullable(z.string()),
    created_at: dateTime,
  }),
  z.transform((json): RatingListModel => ({
    id: json.id,
    fullName: json.full_name,
    userImage: json.user_image,
    rating: json.rating,
    comment: json.comment,
    image: json.image,
    createdAt: json.created_at,
  })),
);

export const RatingListModel = {
  schema,
  fromJson: decoder('RatingListModel', schema),
  // toISOString writes UTC with milliseconds, so the text can differ from what was received while
  // naming the same instant. It throws a RangeError for an invalid Date.
  toJson: (m: RatingListModel): Record<string, unknown> => ({
    id: m.id,
    full_name: m.fullName,
    user_image: m.userImage,
    rating: m.rating,
    comment: m.comment,
    image: m.image,
    created_at: m.createdAt.toISOString(),
  }),
};
