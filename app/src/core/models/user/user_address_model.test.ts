/*
 * Checks the address book record and the small lookup tables that translate stored texts into
 * kinds and pictures. The stored texts often differ from the names used in code, such as Work for
 * office and Delivery for shippingAddress, and the cases pin both directions. Unknown texts are
 * treated differently by table: a label falls back to home, while an address type or gender gives
 * null.
 */
import { addressJson } from '../fixtures';
import { AddressType } from './address_type';
import { Gender } from './gender';
import { TypeOfAddress } from './type_of_address';
import { UserAddressModel } from './user_address_model';

describe('UserAddressModel', () => {
  it('reads the delivery area but does not write it back', () => {
    const address = UserAddressModel.fromJson(addressJson);
    expect(address.customLocation).toBe('Lalitpur');
    // Removes the delivery area from the expectation, because toJson leaves it out although
    // fromJson reads it.
    const { delivery_address__custom_location: _area, ...written } = addressJson;
    expect(UserAddressModel.toJson(address)).toEqual(written);
  });

  it('needs "is_default"', () => {
    // The text 'true' is not converted to a boolean.
    expect(() => UserAddressModel.fromJson({ ...addressJson, is_default: 'true' })).toThrow(
      'UserAddressModel.is_default: expected boolean, received string',
    );
  });
});

describe('address and profile kinds', () => {
  // Office is the name of the kind but not its stored label, so it opens as home just as null
  // does.
  it.each([
    ['Work', 'office', 'iconOffice'],
    ['Home', 'home', 'iconHome'],
    ['Office', 'home', 'iconHome'],
    [null, 'home', 'iconHome'],
  ] as const)('opens the label %s as %s', (label, type, image) => {
    expect(TypeOfAddress.fromLabel(label)).toBe(type);
    expect(TypeOfAddress.toImage(type)).toBe(image);
  });

  it('labels the kinds as the address book stores them', () => {
    expect(TypeOfAddress.values.map(TypeOfAddress.toLabel)).toEqual(['Home', 'Work']);
    expect(AddressType.values.map(AddressType.toJsonValue)).toEqual(['Billing', 'Delivery']);
    expect(AddressType.fromJsonValue('Delivery')).toBe('shippingAddress');
    // The stored text is Delivery, so a word derived from the kind's name does not match.
    expect(AddressType.fromJsonValue('Shipping')).toBeNull();
  });

  it.each([
    ['female', 'Female', 'iconOthers'],
    ['male', 'Male', 'iconMale'],
    ['others', 'Other', 'iconOthers'],
  ] as const)('writes %s as "%s" and pictures it with %s', (gender, text, image) => {
    expect(Gender.toText(gender)).toBe(text);
    expect(Gender.fromText(text)).toBe(gender);
    expect(Gender.toImage(gender)).toBe(image);
  });

  it('offers the genders as female, male, others', () => {
    expect(Gender.values).toEqual(['female', 'male', 'others']);
    // The kind is others but its text is Other, and the lookup needs an exact match.
    expect(Gender.fromText('Others')).toBeNull();
  });
});
