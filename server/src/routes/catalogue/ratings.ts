// Product reviews. Failures answer {"message"}: that is what the rating
// dialog shows.
import { Type } from 'typebox';
import { optionalUser, requireUser } from '../../auth/tokens';
import type { ServerContext } from '../../context';
import { findProductById } from '../../db/catalogue/products_repo';
import {
  addRating,
  hasRated,
  ratingsOfProduct,
  roundRating,
  type RatingRow,
} from '../../db/catalogue/ratings_repo';
import { shopperProfiles } from '../../db/catalogue/shopper_repo';
import { HttpError, badRequestMessage, notFound } from '../../errors';
import { formReader } from '../../http/form_body';
import { QueryText, type Api } from '../../http/schemas';
import { NewRating, RatingsOfProduct } from './answers';
import { requiredId } from './query_params';
import { rating as ratingRecord } from './records';

/**
 * Used in both the schema and its message, so the limit and the text shown for it change together.
 */
const MAX_COMMENT = 1000;
const REFUSED_REVIEW_MESSAGE = 'Remove the control or invisible characters from the review.';

/** Where the account side serves profile pictures; the app adds its base address. */
const picturePath = (name: string) => `/api/v1/user/pictures/${encodeURIComponent(name)}`;

const RATING_TEXT = 'Rating must be a whole number from 1 to 5.';
const COMMENT_TEXT = 'Review is required.';
const PRODUCT_TEXT = 'Product is required.';
// Numbers as JSON numbers only; the dialog shows the first fault, in this order.
const readRating = formReader(
  Type.Object({
    rating: Type.Integer({
      minimum: 1,
      maximum: 5,
      errorMessage: RATING_TEXT,
      errorMessages: { required: 'Rating is required.' },
    }),
    comment: Type.String({
      text: 'multiline',
      maxLength: MAX_COMMENT,
      errorMessage: COMMENT_TEXT,
      errorMessages: {
        text: REFUSED_REVIEW_MESSAGE,
        maxLength: `Review must be at most ${MAX_COMMENT} characters.`,
      },
    }),
    product: Type.Integer({ minimum: 1, errorMessage: PRODUCT_TEXT }),
  }),
  { jsonOnly: true },
);

/**
 * Turns the raw body into the checked form or throws a single message. The form reader collects
 * errors per field; only the first message of the first field is passed on, since the dialog has
 * room for one text.
 */
function readRatingBody(body: unknown) {
  // typeof gives "object" for null and for arrays too, so both are ruled out by name before the
  // form reader sees the body.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequestMessage('Send the rating, comment and product.');
  }
  const form = readRating(body);
  const first = Object.values(form.errors)[0];
  if (first) throw badRequestMessage(first[0] ?? '');
  return form.value;
}

/** The share of each star count, in whole percent. */
function ratingSplit(rows: readonly RatingRow[]): Record<string, number> {
  // All five keys are set up front, so a star count nobody gave still shows as 0. Ratings 5, 5 and
  // 4 give 67 for "5", 33 for "4" and 0 for the rest. Each share is rounded alone, so the sum can
  // miss 100: three different ratings give 33 + 33 + 33 = 99.
  const split: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
  for (const row of rows) split[String(row.rating)] = (split[String(row.rating)] ?? 0) + 1;
  return Object.fromEntries(
    Object.entries(split).map(([stars, n]) => [
      stars,
      rows.length === 0 ? 0 : Math.round((n * 100) / rows.length),
    ]),
  );
}

/**
 * Without the check for no rows, 0 / 0 would give NaN. Ratings 5, 5 and 4 pass 14 / 3 to
 * roundRating.
 */
const averageOf = (rows: readonly RatingRow[]) =>
  rows.length === 0 ? 0 : roundRating(rows.reduce((sum, r) => sum + r.rating, 0) / rows.length);

const RatingsQuery = Type.Object({ product_id: QueryText });

export async function ratingRoutes(api: Api, ctx: ServerContext): Promise<void> {
  const listSchema = { querystring: RatingsQuery, response: { 200: RatingsOfProduct } };
  api.get('/product-ratings/', { schema: listSchema }, async (request) => {
    // The user id is not used, as the list is the same for every caller; a rejection from this
    // call still ends the request.
    await optionalUser(request, ctx);
    const productId = requiredId(request.query, 'product_id');
    if (!(await findProductById(ctx.db, productId))) throw notFound();
    const rows = await ratingsOfProduct(ctx.db, productId);
    // Shoppers' reviews show their current name and picture.
    const profiles = await shopperProfiles(
      ctx.db,
      rows.flatMap((r) => (r.user_id === null ? [] : [r.user_id])),
    );
    return {
      summary: {
        average_rating: averageOf(rows),
        rating_split: ratingSplit(rows),
      },
      ratings: rows.map((row) => {
        // Without a profile the name and picture stored with the review are kept. With one, an
        // empty name falls back to the stored name, but a missing picture becomes null and does
        // not bring the stored one back.
        const profile = row.user_id === null ? undefined : profiles.get(row.user_id);
        return ratingRecord(
          profile
            ? {
                ...row,
                reviewer_name: profile.fullName || row.reviewer_name,
                reviewer_image: profile.image ? picturePath(profile.image) : null,
              }
            : row,
        );
      }),
    };
  });

  api.post(
    '/product-ratings/',
    { schema: { response: { 201: NewRating } } },
    async (request, reply) => {
      const userId = await requireUser(request, ctx);
      const input = readRatingBody(request.body);
      if (!(await findProductById(ctx.db, input.product))) {
        throw new HttpError(404, { message: 'Product not found.' });
      }
      // Made once because two places throw it: the check before the insert and the insert itself.
      const already = badRequestMessage('You have already rated this product.');
      if (await hasRated(ctx.db, input.product, userId)) throw already;
      const profile = (await shopperProfiles(ctx.db, [userId])).get(userId);
      // Name and picture are copied into the review, which is what the list shows when no profile
      // is found for its author.
      const row = await addRating(ctx.db, {
        productId: input.product,
        userId,
        reviewerName: profile?.fullName || 'Woodvane shopper',
        reviewerImage: profile?.image ? picturePath(profile.image) : null,
        rating: input.rating,
        comment: input.comment,
        createdAt: new Date().toISOString(),
      });
      // Two requests at once can both pass the hasRated check. An insert that returns no row is
      // therefore answered as a repeated rating as well.
      if (!row) throw already;
      return reply.code(201).send({ message: 'Rating added successfully', ...ratingRecord(row) });
    },
  );
}
