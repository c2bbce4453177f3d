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

/**
 * Largest request body a route takes, in bytes; a larger one is answered 413
 * before it is read. Each holds its route's largest real request with room
 * to spare, even with every letter sent as a six-byte JSON escape.
 */
export const BODY_BYTES = {
  /** Every route that names no other: an address, a review, a cart line, a payment. */
  default: 16 * 1024,
  /** Sign-in, sign-up and password forms: an e-mail, a name, a password or three. */
  accountForm: 4 * 1024,
  /** An order or a delivery question of MAX_LINES product lines. */
  productLines: 64 * 1024,
} as const;

/** Largest payment the wallet verification takes, in paisa. */
export const MAX_PAYMENT_PAISA = 10_000_000_000;
