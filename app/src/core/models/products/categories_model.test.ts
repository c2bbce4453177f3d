/*
 * Pins how category JSON is read when its count or picture arrives under either of two keys, what
 * makes decoding fail, and what is written back. The rows spread their members over a complete
 * fixture, so a member set to undefined hides the fixture's own value. The last block covers the
 * page that wraps the categories.
 */
import { categoryJson, categoryPageJson } from '../fixtures';
import { CategoriesModel } from './categories_model';
import { CategoryModelMeta } from './category_model_meta';

describe('CategoriesModel.fromJson', () => {
  // Null counts as not sent, so product_count null with count 3 gives 3. The first row proves that
  // the order matters: 14 wins over 3.
  it.each([
    ['"product_count" over "count"', { product_count: 14, count: 3 }, 14],
    ['"count" when "product_count" is absent', { product_count: undefined, count: 3 }, 3],
    ['"count" when "product_count" is null', { product_count: null, count: 3 }, 3],
    ['nothing when neither is sent', { product_count: undefined }, null],
  ])('counts products from %s', (_, members, count) => {
    expect(CategoriesModel.fromJson({ ...categoryJson, ...members }).productCount).toBe(count);
  });

  it.each([
    ['"image" over "featured_image"', { image: 'a.jpg', featured_image: 'b.jpg' }, 'a.jpg'],
    [
      '"featured_image" when "image" is absent',
      { image: undefined, featured_image: 'b.jpg' },
      'b.jpg',
    ],
    ['nothing when neither is sent', { image: null }, null],
  ])('takes the picture from %s', (_, members, image) => {
    expect(CategoriesModel.fromJson({ ...categoryJson, ...members }).image).toBe(image);
  });

  // The wrong fallback is reported under the key it was read from, count, and not under
  // product_count. The other two rows show that members dropped from the record are still checked.
  it.each([
    ['a fallback "count" of the wrong type', { product_count: undefined, count: '3' }, 'count'],
    ['a "sub_title" that is not text, though it is not kept', { sub_title: 5 }, 'sub_title'],
    ['a "description" that is not text, though it is not kept', { description: {} }, 'description'],
  ])('fails on %s', (_, members, path) => {
    expect(() => CategoriesModel.fromJson({ ...categoryJson, ...members })).toThrow(
      `CategoriesModel.${path}:`,
    );
  });

  it('serialises without the icon', () => {
    expect(
      CategoriesModel.toJson(CategoriesModel.fromJson({ ...categoryJson, icon: 'chair.svg' })),
    ).toEqual({
      id: 3,
      title: 'Chairs',
      slug: 'chairs',
      product_count: 14,
      image: 'https://img.example.com/chairs.jpg',
    });
  });
});

describe('CategoryModelMeta.fromJson', () => {
  // An absent "previous" is accepted here as well, since the input has only count and next.
  it('reads a page without "results" as empty, but still needs "count"', () => {
    expect(CategoryModelMeta.fromJson({ count: 0, next: null }).results).toEqual([]);
    expect(() => CategoryModelMeta.fromJson({ ...categoryPageJson, count: undefined })).toThrow(
      'CategoryModelMeta.count:',
    );
  });
});
