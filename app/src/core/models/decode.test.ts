/*
 * Checks that a decoding failure names the record, the path and the fault, whether the whole
 * answer is wrong or a member deep in an array.
 */
import { z } from 'zod/mini';
import { DecodeError, decoder } from './decode';

const decode = decoder(
  'SampleModel',
  z.object({ items: z.array(z.object({ price: z.number() })) }),
);

describe('decoder', () => {
  it.each([
    ['the answer itself', 'not an object', '', 'SampleModel: expected object, received string'],
    [
      'a nested member',
      { items: [{ price: 1 }, { price: null }] },
      'items[1].price',
      'SampleModel.items[1].price: expected number, received null',
    ],
    ['a missing member', {}, 'items', 'SampleModel.items: expected array, but it is missing'],
  ])('names %s', (_, json, path, message) => {
    // The error is caught and returned so that several of its properties can be checked; if decode
    // did not throw, this would be undefined and the first check would fail.
    const error = (() => {
      try {
        decode(json);
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(DecodeError);
    expect(error).toMatchObject({ record: 'SampleModel', path, message });
    expect(String(error)).toBe(`DecodeError: ${message}`);
  });
});
