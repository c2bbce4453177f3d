// The checkout's figures and request bodies, in one place so that the address
// step, the order summary, the payment step and the express checkout agree.
// A buy-now quantity N counts everywhere: N units are charged, quoted and
// ordered, and the delivery charge is added once.
import type { JsonMap } from '../../../core/apis/provider_kinds';
import type { CartModel } from '../../../core/models/cart_model';
import { totalPriceOf } from '../../../core/providers/cart_notifier';
import type { ProductDetailModel } from '../../../core/models/products/product_detail_model';
import type { UserAddressModel } from '../../../core/models/user/user_address_model';
import type { BuyNowArgs } from '../../../config/route_args';

/** Query members as the backend's reads take them. */
type QueryParams = Record<string, string | number>;

/** One checkout: the cart's lines, or one product with its quantity. */
export type CheckoutItems =
  | { mode: 'cart'; lines: readonly CartModel[] }
  | { mode: 'buyNow'; product: ProductDetailModel | null; quantity: number };

export function checkoutItems(
  buyNowArgs: BuyNowArgs | null | undefined,
  lines: readonly CartModel[],
): CheckoutItems {
  return buyNowArgs
    ? { mode: 'buyNow', product: buyNowArgs.product, quantity: Math.max(1, buyNowArgs.quantity) }
    : { mode: 'cart', lines };
}

/**
 * Names the lines and quantities of a checkout: a promo quote or an
 * instalment answer read for one key counts for that key only.
 */
export function itemsKey(items: CheckoutItems): string {
  return items.mode === 'cart'
    ? `cart:${items.lines.map((l) => `${l.id}/${l.productId}x${l.quantity}`).join(',')}`
    : `buyNow:${items.product?.id ?? 0}x${items.quantity}`;
}

/** Cart lines (not units), or N. */
export function itemCount(items: CheckoutItems): number {
  return items.mode === 'cart' ? items.lines.length : items.quantity;
}

export function subtotal(items: CheckoutItems): number {
  return items.mode === 'cart'
    ? totalPriceOf(items.lines)
    : (items.product?.displayPrice ?? 0) * items.quantity;
}

/** What is due in rupees; it may fall below zero when the discount is larger. */
export function amountToPay(goods: number, discount: number, charge: number): number {
  return goods - discount + charge;
}

/** The figure shown after "Total :": never below zero. */
export function shownTotal(amount: number): number {
  return Math.max(0, amount);
}

/**
 * Rupees to the gateway's paisa, truncated. The gateway takes no amount below
 * one rupee and one paisa, so an amount below zero asks for 101 paisa. The
 * product with 100 is rounded to a thousandth of a paisa first, so that the
 * error of binary fractions (1234.56 × 100 = 123455.99…, and the sums of a
 * cart up to the gateway's limit) does not lose a paisa; rounded any finer,
 * a large amount has no digits left for it.
 */
export function toPaisa(rupees: number): number {
  if (rupees < 0) return 101;
  return Math.trunc(Math.round(rupees * 100 * 1000) / 1000);
}

/** A list in the gateway's text form: "[12, 15]". */
function listText(values: readonly (string | number)[]): string {
  return `[${values.join(', ')}]`;
}

/** What the gateway is told the payment is for. */
export function paymentProduct(items: CheckoutItems): {
  productIdentity: string;
  productName: string;
} {
  if (items.mode === 'cart') {
    return {
      productIdentity: listText(items.lines.map((l) => l.id)),
      productName: listText(items.lines.map((l) => l.productTitle)),
    };
  }
  return {
    productIdentity: String(items.product?.id ?? ''),
    productName: items.product?.title ?? '',
  };
}

/** The instalment query: products and quantities as comma-separated lists in cart order. */
export function partialPaymentParams(items: CheckoutItems): QueryParams {
  if (items.mode === 'cart') {
    return {
      products: items.lines.map((l) => l.productId).join(','),
      quantities: items.lines.map((l) => l.quantity).join(','),
    };
  }
  return { products: items.product?.id ?? 0, quantities: items.quantity };
}

/** The promo quote names what will be ordered: the cart's lines, or the product and N. */
export function promoParams(items: CheckoutItems): QueryParams {
  if (items.mode === 'cart') return partialPaymentParams(items);
  return { product_id: items.product?.id ?? 0, quantity: items.quantity };
}

/** The delivery-charge question for a shipping area. */
export function deliveryChargeParams(items: CheckoutItems, location: string | null): JsonMap {
  const products =
    items.mode === 'cart'
      ? items.lines.map((l) => ({ product_id: l.productId, quantity: l.quantity }))
      : [{ product_id: items.product?.id ?? 0, quantity: items.quantity }];
  return { products, customer_delivery_address: location };
}

export interface OrderParts {
  shipping: UserAddressModel;
  billing: UserAddressModel;
  paymentId: string;
  promoCode: string | null;
}

/** The order body of a signed-in checkout. */
export function orderBody(items: CheckoutItems, parts: OrderParts): JsonMap {
  const body: JsonMap =
    items.mode === 'cart'
      ? {
          carts: items.lines.map((l) => ({ cart: l.id, quantity: l.quantity })),
          shipping_address: parts.shipping.id,
          billing_address: parts.billing.id,
          payment_id: parts.paymentId,
        }
      : {
          product: items.product?.id ?? 0,
          quantity: items.quantity,
          shipping_address_id: parts.shipping.id,
          billing_address_id: parts.billing.id,
          payment_id: parts.paymentId,
          payment_method: 'khalti',
          user: 'User',
        };
  if (parts.promoCode != null) body.promo_code = parts.promoCode;
  return body;
}

/** What the checkout's stores hold for one set of lines, kept only where it belongs to them. */
export interface CheckoutFigures {
  shipping: UserAddressModel | null;
  billing: UserAddressModel | null;
  /** The code quoted for these lines, or none; its discount in rupees (0 without a code). */
  promoCode: string | null;
  discount: number;
  /** The delivery charge of the chosen address for these lines; null while it is not known. */
  charge: number | null;
  /** The instalment offered for these lines; 0 when none is (always 0 for a buy-now). */
  instalment: number;
}

/** 0 pays the whole amount, 1 the instalment (when one is offered). */
export type PaymentOption = 0 | 1;

/** One payment and the order it pays for, computed together so that they cannot disagree. */
export interface CheckoutPayment {
  itemCount: number;
  /** The subtotal row: the goods, or the instalment share. */
  goods: number;
  discount: number;
  charge: number;
  /** Rupees due (may be below zero) and the paisa the gateway is asked for. */
  amount: number;
  paisa: number;
  productIdentity: string;
  productName: string;
  /** The order body that this payment pays for, with the verified payment's id. */
  orderBody(paymentId: string): JsonMap;
}

export function checkoutPayment(
  items: CheckoutItems,
  figures: CheckoutFigures,
  option: PaymentOption,
): CheckoutPayment {
  const instalment = items.mode === 'cart' ? figures.instalment : 0;
  const goods = option === 1 && instalment !== 0 ? instalment : subtotal(items);
  const charge = figures.charge ?? 0;
  const discount = figures.promoCode === null ? 0 : figures.discount;
  const amount = amountToPay(goods, discount, charge);
  const { shipping, billing, promoCode } = figures;
  return {
    itemCount: itemCount(items),
    goods,
    discount,
    charge,
    amount,
    paisa: toPaisa(amount),
    ...paymentProduct(items),
    orderBody: (paymentId) => {
      if (!shipping || !billing) throw new Error('The order has no address');
      return orderBody(items, { shipping, billing, paymentId, promoCode });
    },
  };
}
