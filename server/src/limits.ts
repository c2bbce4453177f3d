// Limits shared by the route schemas and the repositories: one place to read
// what the server accepts.

/** Most of one product a cart line, an order line or a quote may hold. */
export const MAX_LINE_QUANTITY = 100;
/** Product lines in one order, quote or delivery-charge question. */
export const MAX_LINES = 100;
/** Entries on one page of every paginated list. */
export const PAGE_SIZE = 10;
/** Ids in one filter ("?category=1,2,3"). */
export const MAX_FILTER_IDS = 200;

export const TEXT = {
  search: 100,
  promoCode: 50,
  ordering: 40,
  deliveryArea: 100,
  paymentToken: 100,
  paymentId: 100,
  orderNumber: 40,
  fullName: 100,
  address: 255,
  email: 254,
} as const;

/** Largest payment the wallet verification takes, in paisa. */
export const MAX_PAYMENT_PAISA = 10_000_000_000;
