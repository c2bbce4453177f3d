// Response schemas of the order answers, in the member order of
// orderLineJson and orderHeaderJson.
import { Type } from 'typebox';
import { Nullable } from '../../http/schemas';

/**
 * The value may be null, but the member itself stays required: an answer sends null instead of
 * leaving the key out.
 */
const OptionalText = Nullable(Type.String());

export const OrderLine = Type.Object({
  id: Type.Integer(),
  product_id: Type.Integer(),
  product_name: Type.String(),
  product_slug: Type.String(),
  product_image: OptionalText,
  order: Type.String(),
  quantity: Type.Integer(),
  amount: Type.Number(),
  delivery_status_title: Type.String(),
  delivery_date: OptionalText,
  logs: Type.Array(Type.Object({ status: Type.String(), time_stamp: OptionalText })),
});

/**
 * The snapshot built for a guest in order_input also holds an email, which is not a member of this
 * shape.
 */
const AddressSnapshot = Type.Object({
  full_name: OptionalText,
  contact_number: OptionalText,
  province: OptionalText,
  city: OptionalText,
  district: OptionalText,
  address: OptionalText,
  zip_code: OptionalText,
  landmark: OptionalText,
});

/**
 * Shipping is required while billing may be null as a whole; inside either address, single members
 * may be null too.
 */
export const OrderHeader = Type.Object({
  order_id: Type.String(),
  customer_name: OptionalText,
  customer_phone: OptionalText,
  customer_email: OptionalText,
  shipping_address: AddressSnapshot,
  billing_address: Nullable(AddressSnapshot),
  total_amount: Type.Number(),
  discount: Type.Number(),
  delivery_charge: Type.Number(),
  grand_total: Type.Number(),
  applied_promo_code: OptionalText,
  paid_amount: Type.Number(),
});

export const TrackedOrder = Type.Object({
  order: OrderHeader,
  order_items: Type.Array(OrderLine),
});

export const Placed = Type.Object({ message: Type.String(), order_id: Type.String() });

/**
 * The payment_id is text, and it is what a later order sends back to spend this payment.
 */
export const VerifiedPayment = Type.Object({
  message: Type.String(),
  payment_id: Type.String(),
  amount: Type.Number(),
});
