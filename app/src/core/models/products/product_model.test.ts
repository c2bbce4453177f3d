/*
 * Pins the reading and writing of products in their list form, as a page and as a detail page.
 * Rows spread their members over complete fixtures, so undefined stands for a member that was not
 * sent. The expected messages spell out the path to the bad value, which ties these tests to the
 * wording the decoder produces.
 */
import { productDetailJson, productJson, productPageJson } from '../fixtures';
import { ProductDetailModel } from './product_detail_model';
import { ProductModel } from './product_model';
import { ProductModelMeta } from './product_model_meta';

describe('ProductModel.fromJson', () => {
  // A title that is present settles the matter, so the fallback is not even checked: the last row
  // passes with the number 42 under product.
  it.each([
    ['"title" when both are sent', { title: 'Teak Chair', product: 'Other' }, 'Teak Chair'],
    [
      '"product" when "title" is absent',
      { title: undefined, product: 'Wishlist Chair' },
      'Wishlist Chair',
    ],
    [
      '"product" when "title" is null',
      { title: null, product: 'Wishlist Chair' },
      'Wishlist Chair',
    ],
    ['"title" even when "product" is an id', { title: 'Teak Chair', product: 42 }, 'Teak Chair'],
  ])('takes the title from %s', (_, members, title) => {
    expect(ProductModel.fromJson({ ...productJson, ...members }).title).toBe(title);
  });

  // With both keys empty the error names the first one, title. Once product is the key used, its
  // wrong type is reported under product.
  it.each([
    [
      'neither "title" nor "product"',
      { title: undefined },
      'ProductModel.title: expected string, but it is missing',
    ],
    [
      'a "product" that is not text',
      { title: null, product: 42 },
      'ProductModel.product: expected string',
    ],
  ])('fails with %s', (_, members, message) => {
    expect(() => ProductModel.fromJson({ ...productJson, ...members })).toThrow(message);
  });

  // The third column is the normalised list and the fourth its first element, or an empty string
  // for an empty list. Non-text entries become text: 7 turns into "7", null into "null" and an
  // object into its JSON, so positions in the list stay the same.
  it.each([
    ['a list', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg'], 'a.jpg'],
    ['a single string', 'only.jpg', ['only.jpg'], 'only.jpg'],
    ['null', null, [], ''],
    ['absent', undefined, [], ''],
    ['a list of non-text values', [7, true], ['7', 'true'], '7'],
    [
      'a list with null and object elements',
      ['a.jpg', null, { url: 'b.jpg' }],
      ['a.jpg', 'null', '{"url":"b.jpg"}'],
      'a.jpg',
    ],
  ])('reads "image" given as %s', (_, image, images, productImage) => {
    const product = ProductModel.fromJson({ ...productJson, image });
    expect(product.images).toEqual(images);
    expect(ProductModel.productImage(product)).toBe(productImage);
  });

  // Only these four members are required. The missing product id stays null rather than 0, so it
  // cannot be mistaken for an id.
  it('defaults the prices and rating and leaves the product id empty', () => {
    const { id, title, slug, price } = productJson;
    expect(ProductModel.fromJson({ id, title, slug, price })).toEqual({
      id,
      productId: null,
      title,
      slug,
      price,
      displayPrice: 0,
      off: 0,
      rating: 0,
      images: [],
    });
  });

  // Only a value above 0 gives a label; 0 and -5 both yield an empty string.
  it.each([
    [10, '10% OFF'],
    [12.5, '12.5% OFF'],
    [0, ''],
    [-5, ''],
  ])('shows a discount of %s as "%s"', (off, text) => {
    expect(ProductModel.getDiscountPercentage(ProductModel.fromJson({ ...productJson, off }))).toBe(
      text,
    );
  });

  // Checks the whole object with toEqual, so the display price, discount and rating must be
  // missing from it. The image key changes from image to product_image and holds one address, not
  // the list.
  it('serialises only the list members, with the first image as "product_image"', () => {
    expect(ProductModel.toJson(ProductModel.fromJson(productJson))).toEqual({
      id: 11,
      title: 'Teak Lounge Chair',
      slug: 'teak-lounge-chair',
      price: 24500,
      product_image: 'https://img.example.com/chair-1.jpg',
    });
  });
});

describe('ProductModelMeta', () => {
  // The bad element sits fourth, behind three good ones, so the path must carry the zero-based
  // index 3. The price "21999" is text and is refused rather than converted.
  it('names the page, the element and the member of a wrongly typed value', () => {
    const results = [
      productJson,
      productJson,
      productJson,
      { ...productJson, display_price: '21999' },
    ];
    expect(() => ProductModelMeta.fromJson({ ...productPageJson, results })).toThrow(
      'ProductModelMeta.results[3].display_price: expected number, received string',
    );
  });

  // A product page without results fails, whereas a category page reads it as empty. The count may
  // be null on a product page, but a number sent there must be whole.
  it.each([
    [
      'an element that is not an object',
      { results: [productJson, 'x'] },
      'results[1]: expected object',
    ],
    ['a missing "results"', { results: undefined }, 'results: expected array, but it is missing'],
    ['a fractional "count"', { count: 1.5 }, 'count: expected int'],
  ])('fails on %s', (_, members, message) => {
    expect(() => ProductModelMeta.fromJson({ ...productPageJson, ...members })).toThrow(
      `ProductModelMeta.${message}`,
    );
  });

  // The count stays null although one product is in the list, since this form does not derive it
  // from the length. The null title also shows that the products go through the usual fallback to
  // product.
  it('builds a page without links from a bare list', () => {
    const page = ProductModelMeta.fromOnlyList({
      results: [{ ...productJson, title: null, product: 'Saved' }],
    });
    expect(page).toMatchObject({ count: null, next: null, previous: null });
    expect(page.results.map((p) => p.title)).toEqual(['Saved']);
  });

  // Reading the page links and count and writing them again leaves them unchanged; only the
  // products shrink to their list form.
  it('serialises all four members with products in their list form', () => {
    const json = ProductModelMeta.toJson(ProductModelMeta.fromJson(productPageJson));
    expect(json).toMatchObject({ count: 2, next: productPageJson.next, previous: null });
    expect(json.results).toEqual([
      expect.objectContaining({ id: 11, product_image: 'https://img.example.com/chair-1.jpg' }),
      expect.objectContaining({ id: 12 }),
    ]);
  });
});

describe('ProductDetailModel', () => {
  // Overrides single members of the complete detail fixture, so each row states just what it is
  // about.
  const decode = (members: Record<string, unknown>) =>
    ProductDetailModel.fromJson({ ...productDetailJson, ...members });

  // Absent and null are treated alike: the wishlist row sends null and still gets false. The third
  // column is the JSON key's camelCase field on the record.
  it.each([
    ['"specifications"', { specifications: undefined }, 'specifications', {}],
    ['"is_in_wishlist"', { is_in_wishlist: null }, 'isInWishlist', false],
    ['"off"', { off: undefined }, 'off', null],
  ])('fills in a missing %s', (_, members, field, value) => {
    expect(decode(members)[field as keyof ProductDetailModel]).toEqual(value);
  });

  // The specifications default covers only a missing value; an empty list is a wrong type and
  // fails. The last row shows the path reaching into a nested image, product_image[0].image.
  it.each([
    [
      '"return_policy" that is not text, though it is not kept',
      { return_policy: 7 },
      'return_policy',
    ],
    ['"specifications" that is a list', { specifications: [] }, 'specifications'],
    ['a missing "display_price"', { display_price: undefined }, 'display_price'],
    [
      'an image without its address',
      { product_image: [{ is_featured: true }] },
      'product_image[0].image',
    ],
  ])('fails on a %s', (_, members, path) => {
    expect(() => decode(members)).toThrow(`ProductDetailModel.${path}:`);
  });

  // The null row is particular to the detail record, whose discount may be null; the list product
  // has 0 there.
  it.each([
    [10, '10% OFF'],
    [null, ''],
    [0, ''],
  ])('shows a discount of %s as "%s"', (off, text) => {
    expect(ProductDetailModel.getDiscountPercentage(decode({ off }))).toBe(text);
  });

  // An empty image list is valid input, and the picture then is an empty string, not null.
  it.each([
    [[{ image: 'first.jpg' }, { image: 'second.jpg' }], 'first.jpg'],
    [[], ''],
  ])('takes the first image of %j', (productImage, first) => {
    expect(ProductDetailModel.firstImage(decode({ product_image: productImage }))).toBe(first);
  });

  it('serialises the image records themselves and drops "return_policy"', () => {
    const detail = decode({});
    const json = ProductDetailModel.toJson(detail);
    // Checks with toBe for the very same array, not an equal copy, so mapping the images through
    // their own toJson would break this test.
    expect(json.product_image).toBe(detail.productImages);
    expect(json).not.toHaveProperty('return_policy');
    expect(json).toMatchObject({ display_price: 21999, is_in_cart: false, is_in_wishlist: false });
  });
});
