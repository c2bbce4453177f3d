/*
 * Checks how a ratings answer is parsed, refused and written back. The cases copy the shared
 * fixture and replace one part of it, then look at either the parsed value or the member path in
 * the error text. That path starts at the model's name, so a nested failure still shows where in
 * the answer it lies.
 */
import { ratingsJson } from '../fixtures';
import { ProductRatingModel } from './product_rating_model';

const review = ratingsJson.ratings[0];

describe('ProductRatingModel', () => {
  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['an integer', 4, 4],
    ['a fraction', 3.75, 3.75],
  ])('reads an average rating that is %s', (_, averageRating, average) => {
    const json = {
      ...ratingsJson,
      summary: { ...ratingsJson.summary, average_rating: averageRating },
    };
    expect(ProductRatingModel.fromJson(json).summary.averageRating).toBe(average);
  });

  it.each([
    [
      'a star count that is not an integer',
      { summary: { rating_split: { '5': 1.5 } } },
      'summary.rating_split.5',
    ],
    [
      'a review date that is not a date',
      { ratings: [{ ...review, created_at: 'yesterday' }] },
      'ratings[0].created_at',
    ],
    [
      'a review without its comment',
      { ratings: [{ ...review, comment: undefined }] },
      'ratings[0].comment',
    ],
  ])('fails on %s', (_, members, path) => {
    // The spread swaps a whole top-level member: the star-count case leaves a summary without an
    // average, which reads as 0, so 1.5 is the one value at fault.
    expect(() => ProductRatingModel.fromJson({ ...ratingsJson, ...members })).toThrow(
      `ProductRatingModel.${path}:`,
    );
  });

  it('parses the review date and writes it back as ISO-8601 text', () => {
    const ratings = ProductRatingModel.fromJson(ratingsJson);
    // Date.UTC counts months from 0, so 2 is March.
    expect(ratings.ratings[0].createdAt.getTime()).toBe(Date.UTC(2026, 2, 14, 9, 30));
    expect(ProductRatingModel.toJson(ratings)).toEqual({
      summary: ratingsJson.summary,
      ratings: [{ ...review, created_at: '2026-03-14T09:30:00.000Z' }],
    });
  });
});
