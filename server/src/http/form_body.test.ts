/*
 * Runs hand-made bodies through readers built from one small form and compares the stored values
 * and the messages with what each rule should give. A reader returns its faults in `errors` and
 * throws only for a body that is no object, while `acceptForm` turns faults into a thrown 400.
 * Expectations therefore look either at the returned check or, through `refusal`, at the thrown
 * error. Two readers share the schema and differ only in `partial`.
 */
import { describe, expect, it } from 'vitest';
import { Type } from 'typebox';
import { HttpError } from '../errors';
import {
  FormBool,
  FormChoice,
  FormInt,
  FormName,
  FormPassword,
  FormText,
  acceptForm,
  formReader,
} from './form_body';

const Form = Type.Object({
  name: FormName(),
  code: FormText({ max: 3, pattern: /^\d+$/, patternMessage: 'Digits only.' }),
  count: FormInt({ min: 1 }),
  kind: Type.Optional(FormChoice(['A', 'B'])),
  ok: Type.Optional(FormBool()),
  password: Type.Optional(FormPassword()),
});
const read = formReader(Form);
const readChange = formReader(Form, { partial: true });

/**
 * Gives null when `run` does not throw, so a missing refusal fails the comparison. An error of
 * another kind is rethrown, so it is not taken for a refusal.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    if (error instanceof HttpError) return { status: error.status, body: error.body };
    throw error;
  }
  return null;
};

describe('form bodies', () => {
  it('lists every failing member at once, in the form order, one fault each', () => {
    // Sent in another order, and a missing member next to faulty ones.
    const check = read({ password: 'short', kind: 'C', count: '0', code: 'abcd' });
    // "abcd" breaks both the length and the pattern of `code`, yet only the length fault is
    // listed. The count "0" is read as the number 0 first and then fails the minimum of 1.
    expect(check.errors).toEqual({
      name: ['This field is required.'],
      code: ['Ensure this field has no more than 3 characters.'],
      count: ['Ensure this value is greater than or equal to 1.'],
      kind: ['"C" is not a valid choice.'],
      password: ['Password cannot be less then 8 characters.'],
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(check.errors)).toEqual(['name', 'code', 'count', 'kind', 'password']);
  });

  it.each([
    ['null', null, 'This field is required.'],
    ['an empty text', '', 'This field is required.'],
    ['spaces', '   ', 'This field is required.'],
    ['a number', 12, 'Not a valid string.'],
    [
      'a control character',
      'Ra\u0000m',
      'Remove the control or invisible characters from this field.',
    ],
    ['blank letters', '\u3164\u3164', 'Enter a name with letters.'],
    // Lengths count UTF-16 units, as the texts are stored.
    ['one emoji', '😀', 'Enter a name with letters.'],
  ])('reads a name sent as %s', (_, name, message) => {
    // The emoji is one sign but two UTF-16 units, so it meets the minimum length of 2 and is
    // refused only for having no letter.
    expect(read({ name, code: '1', count: 1 }).errors).toEqual({ name: [message] });
  });

  it('stores texts trimmed and in NFC, and takes digit texts and form booleans', () => {
    const check = read({ name: '  Re\u0301ne ', code: ' 12 ', count: ' 7 ', ok: 'True' });
    // " 12 " is four characters, past the maximum of 3, and passes because it is trimmed before it
    // is measured.
    expect(check.errors).toEqual({});
    expect(check.value).toMatchObject({ name: 'R\u00e9ne', code: '12', count: 7, ok: true });
  });

  it('requires a change form member only when it is sent', () => {
    expect(readChange({}).errors).toEqual({});
    // null differs from undefined, so it counts as sent and the required rule applies again.
    expect(readChange({ name: null, count: 'x' }).errors).toEqual({
      name: ['This field is required.'],
      count: ['A valid integer is required.'],
    });
  });

  it('refuses digit texts and keeps "" as a text in a JSON-only form', () => {
    const readJson = formReader(
      Type.Object({ rating: Type.Integer({ errorMessage: 'Whole numbers only.' }) }),
      { jsonOnly: true },
    );
    expect(readJson({ rating: '3' }).errors).toEqual({ rating: ['Whole numbers only.'] });
    expect(readJson({ rating: '' }).errors).toEqual({ rating: ['Whole numbers only.'] });
    // 2 ** 60 is past the safe integers and is read as NaN, which then fails the integer check.
    expect(readJson({ rating: 2 ** 60 }).errors).toEqual({ rating: ['Whole numbers only.'] });
  });

  it("adds the handler's own faults to the same body, in the form order", () => {
    const check = read({ code: '1', count: 0 });
    // `image` is no member of the form, so it ranks after all that are. For `name`, the handler's
    // message follows the form's own.
    expect(refusal(() => acceptForm(check, { image: ['No picture.'], name: ['Taken.'] }))).toEqual({
      status: 400,
      body: {
        name: ['This field is required.', 'Taken.'],
        count: ['Ensure this value is greater than or equal to 1.'],
        image: ['No picture.'],
      },
    });
  });

  it('refuses a body that is no object', () => {
    // `typeof []` is "object", so arrays need their own test. The reader itself throws here,
    // before `acceptForm` has a part.
    expect(refusal(() => read([]))).toEqual({
      status: 400,
      body: { detail: 'Expected a JSON object.' },
    });
  });
});
