// Money rules of the checkout, shared by the amount endpoints and order
// creation so both always agree on what is due.
import type { Database } from '../database';
import { findLocation } from '../catalogue/store_repo';

/** Carts worth at least this much (rupees) may be paid by instalment. */
export const INSTALMENT_THRESHOLD = 50_000;
export const INSTALMENT_SHARE = 0.5;

export const roundPaisa = (rupees: number) => Math.round(rupees * 100) / 100;

export function instalmentAmount(subtotal: number): number {
  return subtotal >= INSTALMENT_THRESHOLD ? roundPaisa(subtotal * INSTALMENT_SHARE) : 0;
}

export type PromoCheck =
  { ok: true; code: string; percent: number } | { ok: false; message: string };

export async function checkPromoCode(
  db: Database,
  raw: string,
  now = new Date(),
): Promise<PromoCheck> {
  // A code typed with blanks around it is not the code.
  const code = raw;
  const promo = await db
    .selectFrom('promo_codes')
    .selectAll()
    .where('code', '=', code)
    .executeTakeFirst();
  if (!promo) return { ok: false, message: 'Invalid promo code.' };
  const at = now.toISOString();
  if (promo.valid_until <= at) return { ok: false, message: 'This promo code has expired.' };
  if (promo.valid_from > at) return { ok: false, message: 'This promo code is not active yet.' };
  return { ok: true, code: promo.code, percent: promo.percent };
}

export function promoDiscount(subtotal: number, percent: number): number {
  return roundPaisa((subtotal * percent) / 100);
}

/** The charge of the shopper's delivery area; an unknown or missing area costs nothing. */
export async function deliveryCharge(db: Database, location: string | null): Promise<number> {
  if (!location) return 0;
  const row = await findLocation(db, location);
  return row ? row.charge : 0;
}

export interface AmountDue {
  subtotal: number;
  discount: number;
  deliveryCharge: number;
  grandTotal: number;
  /** What a payment in full is: the goods less the discount, plus the charge (may be below zero). */
  full: number;
  /** What an instalment payment is (the share less the discount, plus the charge); null when none is offered. */
  instalment: number | null;
}

export function amountDue(
  subtotal: number,
  discount: number,
  charge: number,
  allowInstalment: boolean,
): AmountDue {
  const grandTotal = Math.max(0, roundPaisa(subtotal - discount + charge));
  // The app knows the charge of the chosen address before it asks for a
  // payment, so a payment is the goods (or the instalment) less the discount,
  // plus the delivery charge. As the app does, the discount may eat into the
  // charge.
  const share = allowInstalment ? instalmentAmount(subtotal) : 0;
  return {
    subtotal,
    discount,
    deliveryCharge: charge,
    grandTotal,
    full: roundPaisa(subtotal - discount + charge),
    instalment: share > 0 ? roundPaisa(share - discount + charge) : null,
  };
}

/** The least amount the wallet gateway takes, in paisa. */
export const LEAST_PAYMENT_PAISA = 101;

/**
 * The paisa the app asks the gateway for an amount due in rupees: truncated
 * after rounding to a millionth of a paisa (so 1234.56 × 100 = 123455.99…
 * is 123456), and the gateway's least amount when the due is below zero.
 */
export function paisaAskedFor(rupees: number): number {
  if (rupees < 0) return LEAST_PAYMENT_PAISA;
  return Math.trunc(Math.round(rupees * 100 * 1e6) / 1e6);
}

/** Whether a verified payment (in rupees) is exactly what the order owes, paid in full or by instalment. */
export function paymentMatches(paid: number, due: AmountDue): boolean {
  const paisa = Math.round(paid * 100);
  return (
    paisa === paisaAskedFor(due.full) ||
    (due.instalment !== null && paisa === paisaAskedFor(due.instalment))
  );
}

const RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** An amount as the shop's messages write it: "Rs 1,13,150", "Rs 1,234.5". */
export const rupeesText = (rupees: number) => `Rs ${RUPEES.format(rupees)}`;
