/*
 * Checks the pure functions behind the checkout's figures, queries and order bodies with
 * hand-worked numbers. Two baskets run through nearly all the cases, a cart of two lines and a
 * buy-now of three units, because most functions branch on that mode. No store, server or
 * rendering is involved, so each expectation depends on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import type { CartModel } from '../../../core/models/cart_model';
import { ProductDetailModel } from '../../../core/models/products/product_detail_model';
import { productDetailJson } from '../../../core/models/fixtures';
import type { UserAddressModel } from '../../../core/models/user/user_address_model';
import {
  amountToPay,
  checkoutItems,
  deliveryChargeParams,
  itemCount,
  orderBody,
  partialPaymentParams,
  paymentProduct,
  promoParams,
  shownTotal,
  subtotal,
  toPaisa,
} from './checkout_amounts';

/**
 * Line id and product id are separate arguments, so that a function using the wrong one gives a
 * visibly different result.
 */
const line = (id: number, productId: number, quantity: number, price: number): CartModel => ({
  id,
  productId,
  quantity,
  price,
  image: '',
  productSlug: `p${productId}`,
  productTitle: `Product ${productId}`,
});

/**
 * The id and price override the fixture's own, which fixes the buy-now subtotal at 3 × 1200 =
 * 3600.
 */
const product = ProductDetailModel.fromJson({ ...productDetailJson, id: 40, display_price: 1200 });
const address = (id: number): UserAddressModel => ({
  id,
  addressType: 'Delivery',
  label: 'Home',
  fullName: 'Sita',
  contactNumber: '9800000000',
  customLocation: 'Lalitpur',
  address: 'Pulchowk',
  isDefault: true,
});

const twoLines = checkoutItems(null, [line(12, 3, 2, 1000), line(15, 8, 1, 500)]);
const buyThree = checkoutItems({ product, quantity: 3 }, []);
// Its sum in binary fractions is a millionth of a paisa short of 378,12,796.18.
const largeCart = checkoutItems(null, [line(1, 1, 81, 466811.42), line(2, 2, 1, 823.16)]);

describe('checkout amounts', () => {
  it.each([
    ['cart of two lines, charge 150, discount 100', twoLines, 150, 100, 2, 2500, 2550],
    ['buy-now N=3 counts the charge once', buyThree, 150, 100, 3, 3600, 3650],
    ['a discount above goods and charge shows 0', twoLines, 150, 5000, 2, 2500, 0],
    ['no charge yet', twoLines, 0, 0, 2, 2500, 2500],
  ])('%s', (_name, items, charge, discount, count, goods, total) => {
    // The cart counts 2 although it holds three units, since lines are counted; the buy-now counts
    // its 3 units.
    expect(itemCount(items)).toBe(count);
    expect(subtotal(items)).toBe(goods);
    // For the first cart 2500 - 100 + 150 = 2550. With a discount of 5000 the amount due is -2350,
    // which is shown as 0.
    expect(shownTotal(amountToPay(subtotal(items), discount, charge))).toBe(total);
  });

  it.each([
    ['the instalment 5,000 plus charge 200', amountToPay(5000, 0, 200), 520000],
    ['a fraction of a paisa is cut', 1234.567, 123456],
    ['a binary fraction does not lose a paisa', 1234.56, 123456],
    ['zero', 0, 0],
    ['below zero asks the gateway for 101', amountToPay(100, 250, 0), 101],
    [
      'a cart of Rs 3.78 crore, to the last paisa',
      amountToPay(subtotal(largeCart), 0, 248),
      3781279618,
    ],
  ])('%s reaches the gateway as the right paisa', (_name, rupees, paisa) => {
    // 1234.567 becomes 123456.7 and is cut to 123456, not rounded up. Zero stays 0, while 100 -
    // 250 = -150 takes the branch for negative amounts and gives 101.
    expect(toPaisa(rupees)).toBe(paisa);
  });

  it('tells the gateway the cart lines, or the product, the payment is for', () => {
    // The identity lists the cart line ids 12 and 15, not the product ids 3 and 8.
    expect(paymentProduct(twoLines)).toEqual({
      productIdentity: '[12, 15]',
      productName: '[Product 3, Product 8]',
    });
    expect(paymentProduct(buyThree)).toEqual({
      productIdentity: '40',
      productName: product.title,
    });
  });
});

describe('checkout queries', () => {
  it('names the products and quantities in cart order, or the product and N', () => {
    // Here 12, 15 and 7 are product ids and the line ids are 1 to 3. The 7 stays last, which shows
    // that nothing is sorted; each quantity must keep the position of its product.
    const three = checkoutItems(null, [line(1, 12, 2, 10), line(2, 15, 1, 10), line(3, 7, 4, 10)]);
    expect(partialPaymentParams(three)).toEqual({ products: '12,15,7', quantities: '2,1,4' });
    // A buy-now sends plain numbers, and toEqual would not accept '40' for 40.
    expect(partialPaymentParams(buyThree)).toEqual({ products: 40, quantities: 3 });
  });

  it('quotes a promo code for what will be ordered', () => {
    expect(promoParams(twoLines)).toEqual({ products: '3,8', quantities: '2,1' });
    // The promo quote names a single product by other keys than the instalment query does, so the
    // two cannot share one buy-now result.
    expect(promoParams(buyThree)).toEqual({ product_id: 40, quantity: 3 });
  });

  it('asks the delivery charge for every line, or for exactly one product with N', () => {
    expect(deliveryChargeParams(buyThree, 'Lalitpur')).toEqual({
      products: [{ product_id: 40, quantity: 3 }],
      customer_delivery_address: 'Lalitpur',
    });
    // Even a single product is sent as a list, so both modes have the same shape.
    expect(deliveryChargeParams(twoLines, 'Kathmandu').products).toEqual([
      { product_id: 3, quantity: 2 },
      { product_id: 8, quantity: 1 },
    ]);
  });
});

describe('order bodies', () => {
  // Different ids for shipping and billing make a swap of the two show up.
  const parts = { shipping: address(5), billing: address(6), paymentId: 'pay_1' };

  it.each([
    [
      'cart, no promo code',
      twoLines,
      null,
      {
        carts: [
          { cart: 12, quantity: 2 },
          { cart: 15, quantity: 1 },
        ],
        shipping_address: 5,
        billing_address: 6,
        payment_id: 'pay_1',
      },
    ],
    [
      'buy-now with a promo code carries N',
      buyThree,
      'WELCOME10',
      {
        product: 40,
        quantity: 3,
        shipping_address_id: 5,
        billing_address_id: 6,
        payment_id: 'pay_1',
        payment_method: 'khalti',
        user: 'User',
        promo_code: 'WELCOME10',
      },
    ],
  ])('%s', (_name, items, promoCode, body) => {
    // The address keys end in _id only for a buy-now, which also carries the payment method and
    // user. A null promo code leaves its key out of the body instead of sending null.
    expect(orderBody(items, { ...parts, promoCode })).toEqual(body);
  });
});
