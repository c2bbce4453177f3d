/*
 * Checks the request bodies that the add-address page and the guest checkout build from form
 * values, without drawing a page or sending a request. The first group passes form values straight
 * to addressBody. The second chains two builders: expressAddressBody turns the two guest addresses
 * and the "same" flag into an address part, and expressOrderBody adds the product, quantity and
 * payment to it.
 */
import { describe, expect, it } from 'vitest';
import { TypeOfAddress } from '../../../core/models/user/type_of_address';
import { addressBody } from './add_address_page';
import { expressAddressBody, type GuestAddress } from './express_checkout/express_address_page';
import { expressOrderBody } from './express_checkout/express_payment_page';

describe('address book body', () => {
  // The base values are a billing address; the second test spreads them and overrides what it
  // needs, so a change here reaches both tests.
  const values = {
    addressType: 'billingAddress' as const,
    fullName: 'Sita Rai',
    contactNumber: '9812345678',
    city: 'Lalitpur' as string | null,
    address: 'Pulchowk',
    typeOfAddress: 'office' as const,
    isDefault: true,
  };

  it('sends the kind, the label of the place and the default flag', () => {
    expect(addressBody(values)).toEqual({
      address_type: 'Billing',
      full_name: 'Sita Rai',
      contact_number: '9812345678',
      customer_delivery_address: 'Lalitpur',
      address: 'Pulchowk',
      label: 'Work',
      is_default: true,
    });
  });

  it('leaves out a city not chosen, and an address labelled "Others" opens and saves as Home', () => {
    const body = addressBody({
      ...values,
      addressType: 'shippingAddress',
      city: null,
      typeOfAddress: TypeOfAddress.fromLabel('Others'),
    });
    // Going through JSON drops members that are undefined, so this looks at what a request would
    // carry. A city sent as null would survive the round trip and fail here.
    expect(JSON.parse(JSON.stringify(body))).not.toHaveProperty('customer_delivery_address');
    expect(body).toMatchObject({ address_type: 'Delivery', label: 'Home' });
  });
});

describe('guest order body', () => {
  const shipping: GuestAddress = {
    fullName: 'Guest One',
    phone: '9812345678',
    email: 'g@example.com',
    city: 'Pokhara',
    street: 'Lakeside',
  };
  // Name and city differ from shipping, so the result shows which of the two addresses became the
  // billing one.
  const billing: GuestAddress = { ...shipping, fullName: 'Guest Two', city: null };

  it.each([
    ['separate billing', false, { full_name: 'Guest Two' }],
    [
      'same as shipping',
      true,
      { full_name: 'Guest One', delivery_address__custom_location: 'Pokhara' },
    ],
  ])('%s', (_name, same, billed) => {
    const body = expressOrderBody(expressAddressBody(shipping, billing, same), 40, 2, 'pay_9');
    // toMatchObject ignores members that are not listed, so the "separate billing" row checks the
    // name and makes no claim about the missing city.
    expect(body).toMatchObject({
      shipping_address: {
        address_type: 'Delivery',
        full_name: 'Guest One',
        contact_number: '9812345678',
        email: 'g@example.com',
        address: 'Lakeside',
        delivery_address__custom_location: 'Pokhara',
      },
      billing_address: { address_type: 'Billing', ...billed },
      product: 40,
      quantity: 2,
      payment_id: 'pay_9',
      payment_method: 'khalti',
      user: 'ExpressUser',
    });
  });
});
