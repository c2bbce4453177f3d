// Money rules of the checkout, shared by the amount endpoints and order
// creation so both always agree on what is due.
import type { Database } from '../database';
import { findLocation } from '../catalogue/store_repo';

/** Carts worth at least this much (Rs 50,000) may be paid by instalment. */
export const INSTALMENT_THRESHOLD_PAISA = 5_000_000;
export const INSTALMENT_SHARE = 0.5;

/** The instalment share of goods worth `subtotal` paisa; 0 when none is offered. */
export function instalmentAmount(subtotal: number): number {
  return subtotal >= INSTALMENT_THRESHOLD_PAISA ? Math.round(subtotal * INSTALMENT_SHARE) : 0;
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

/** The discount in paisa of `percent` off goods worth `subtotal` paisa. */
export function promoDiscount(subtotal: number, percent: number): number {
  return Math.round((subtotal * percent) / 100);
}

/** The charge in paisa of a delivery area; an unknown or missing area costs nothing. */
export async function deliveryCharge(db: Database, location: string | null): Promise<number> {
  if (!location) return 0;
  const row = await findLocation(db, location);
  return row ? row.charge : 0;
}

/** What an order owes, all in paisa. */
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
  // The app knows the charge of the chosen address before it asks for a
  // payment, so a payment is the goods (or the instalment) less the discount,
  // plus the delivery charge. As the app does, the discount may eat into the
  // charge.
  const share = allowInstalment ? instalmentAmount(subtotal) : 0;
  return {
    subtotal,
    discount,
    deliveryCharge: charge,
    grandTotal: Math.max(0, subtotal - discount + charge),
    full: subtotal - discount + charge,
    instalment: share > 0 ? share - discount + charge : null,
  };
}

/** The least amount the wallet gateway takes, in paisa. */
export const LEAST_PAYMENT_PAISA = 101;

/**
 * The paisa the app asks the gateway for an amount due. The app truncates its
 * rupee figure to paisa after rounding it to a thousandth of a paisa (so
 * 1234.56 × 100 = 123455.99… is 123456): a due of whole paisa is asked as
 * it stands. A due below zero is asked as the gateway's least amount.
 */
export function paisaAskedFor(due: number): number {
  return due < 0 ? LEAST_PAYMENT_PAISA : due;
}

/** Whether a verified payment is exactly what the order owes, paid in full or by instalment. */
export function paymentMatches(paid: number, due: AmountDue): boolean {
  return (
    paid === paisaAskedFor(due.full) ||
    (due.instalment !== null && paid === paisaAskedFor(due.instalment))
  );
}
