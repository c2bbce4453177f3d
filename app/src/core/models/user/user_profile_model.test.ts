/*
 * Checks the profile record, above all its tolerant date of birth. Text that cannot be read as a
 * date becomes null instead of failing the whole profile, while a value of the wrong type is still
 * an error. Serialising hands on the Date object and omits the picture.
 */
import { profileJson } from '../fixtures';
import { UserProfileModel } from './user_profile_model';

describe('UserProfileModel', () => {
  // The expected dates are local midnight, with month 3 meaning April; parsing the plain date as
  // UTC would give another instant in most time zones. 1995-02-31 must give null and not roll over
  // to 3 March.
  it.each([
    ['a date', '1995-04-12', new Date(1995, 3, 12)],
    ['a date and time', '1995-04-12T00:00:00', new Date(1995, 3, 12)],
    ['text that is not a date', 'twelfth of April', null],
    ['an impossible date', '1995-02-31', null],
    ['empty text', '', null],
    ['null', null, null],
    ['absent', undefined, null],
  ])('reads a date of birth that is %s', (_, dateOfBirth, expected) => {
    expect(
      UserProfileModel.fromJson({ ...profileJson, date_of_birth: dateOfBirth }).dateOfBirth,
    ).toEqual(expected);
  });

  // Leniency covers text and absence, not numbers: 19950412 is refused.
  it.each([
    ['a missing e-mail', { email: undefined }, 'email'],
    ['a date of birth that is a number', { date_of_birth: 19950412 }, 'date_of_birth'],
  ])('fails on %s', (_, members, path) => {
    expect(() => UserProfileModel.fromJson({ ...profileJson, ...members })).toThrow(
      `UserProfileModel.${path}:`,
    );
  });

  it('writes the date of birth as the date itself and leaves the picture out', () => {
    const profile = UserProfileModel.fromJson({
      ...profileJson,
      image: 'https://img.example.com/me.jpg',
    });
    // The picture was set above, so its absence here shows that toJson drops it.
    expect(UserProfileModel.toJson(profile)).toEqual({
      full_name: 'Sita Sharma',
      phone_number: '9800000001',
      email: 'sita@example.com',
      date_of_birth: profile.dateOfBirth,
      gender: 'Female',
    });
  });
});
