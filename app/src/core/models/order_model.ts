/*
 * Decodes an order's header into a record with camelCase names and maps it back to the backend's
 * names. Most of the reading is lenient, with absent and null both ending as null, so users of the
 * record must expect gaps. Addresses are decoded by ShippingAddress's own schema, and a fault
 * inside one fails the whole header.
 */
import { z } from 'zod/mini';
import { anyJson, decoder, nullable } from './decode';
import { ShippingAddress } from './shipping_address';

/** The header of an order, as the tracking answer carries it. */
export type OrderModel = {
  readonly orderId: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly customerEmail: string | null;
  /**
   * Not wrapped in nullable, so the address schema itself decides whether a missing value is
   * refused.
   */
  readonly shippingAddress: ShippingAddress;
  readonly billingAddress: ShippingAddress | null;
  readonly totalAmount: number | null;
  /**
   * Null means that no figure was sent; a discount of 0 stays 0, because nullable replaces only
   * null and undefined.
   */
  readonly discount: number | null;
  /**
   * Must be whole when present: 150 passes and 150.5 is refused, while the other amounts may have
   * fractions.
   */
  readonly deliveryCharge: number | null;
  /**
   * Taken from the answer, not computed from the other amounts.
   */
  readonly grandTotal: number | null;
  readonly appliedPromoCode: unknown;
};

const schema: z.ZodMiniType<OrderModel> = z.pipe(
  z.object({
    order_id: nullable(z.string()),
    customer_name: nullable(z.string()),
    customer_phone: nullable(z.string()),
    customer_email: nullable(z.string()),
    shipping_address: ShippingAddress.schema,
    billing_address: nullable(ShippingAddress.schema),
    total_amount: nullable(z.number()),
    discount: nullable(z.number()),
    delivery_charge: nullable(z.int()),
    grand_total: nullable(z.number()),
    applied_promo_code: anyJson,
  }),
  z.transform((json): OrderModel => ({
    orderId: json.order_id,
    customerName: json.customer_name,
    customerPhone: json.customer_phone,
    customerEmail: json.customer_email,
    shippingAddress: json.shipping_address,
    billingAddress: json.billing_address,
    totalAmount: json.total_amount,
    discount: json.discount,
    deliveryCharge: json.delivery_charge,
    grandTotal: json.grand_total,
    appliedPromoCode: json.applied_promo_code,
  })),
);

export const OrderModel = {
  schema,
  fromJson: decoder('OrderModel', schema),
  /** The addresses go out as the address records themselves, not as their JSON. */
  toJson: (m: OrderModel): Record<string, unknown> => ({
    order_id: m.orderId,
    customer_name: m.customerName,
    customer_phone: m.customerPhone,
    customer_email: m.customerEmail,
    shipping_address: m.shippingAddress,
    billing_address: m.billingAddress,
    total_amount: m.totalAmount,
    discount: m.discount,
    delivery_charge: m.deliveryCharge,
    grand_total: m.grandTotal,
    applied_promo_code: m.appliedPromoCode,
  }),
};
