/*
 * Pins down how a cart line is decoded and how its quantity changes, then how the whole cart
 * answer is reduced to its lines. Cases spread the shared frozen samples and override a member, so
 * a failure points at that member.
 */
import { CartModel } from './cart_model';
import { CartModelMeta } from './cart_model_meta';
import { cartJson, cartLineJson } from './fixtures';

describe('CartModel', () => {
  // Covers both sides of the limit: 2 drops to 1, while 1 stays 1.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
  ])('removeQuantity on a line of %i leaves %i', (quantity, after) => {
    expect(
      CartModel.removeQuantity(CartModel.fromJson({ ...cartLineJson, quantity })).quantity,
    ).toBe(after);
  });

  it('addQuantity adds one and leaves the line it was given alone', () => {
    const line = CartModel.fromJson(cartLineJson);
    // The sample holds 2, hence 3 here; the next check fails if addQuantity changes its argument
    // in place.
    expect(CartModel.addQuantity(line)).toEqual({ ...line, quantity: 3 });
    expect(line.quantity).toBe(2);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads an image that is %s as the empty string', (_, image) => {
    expect(CartModel.fromJson({ ...cartLineJson, image }).image).toBe('');
  });

  it.each([
    ['a fractional quantity', { quantity: 1.5 }, 'quantity: expected int'],
    [
      'a missing product id',
      { product_id: undefined },
      'product_id: expected number, but it is missing',
    ],
    ['a price sent as text', { price: '21999' }, 'price: expected number, received string'],
  ])('fails on %s', (_, members, message) => {
    // A string given to toThrow needs only to occur within the message.
    expect(() => CartModel.fromJson({ ...cartLineJson, ...members })).toThrow(
      `CartModel.${message}`,
    );
  });
});

describe('CartModelMeta', () => {
  it('keeps only the lines', () => {
    expect(CartModelMeta.fromJson(cartJson)).toEqual({
      results: [CartModel.fromJson(cartLineJson)],
    });
  });

  it('still needs "count", although it is not kept', () => {
    // The count is validated before the transform drops it, so leaving it out still fails.
    expect(() => CartModelMeta.fromJson({ ...cartJson, count: undefined })).toThrow(
      'CartModelMeta.count:',
    );
  });
});
