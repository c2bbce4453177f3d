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
  /** The least a payment must cover: the goods (or the instalment) less the discount, plus the charge. */
  minimum: number;
}

export function amountDue(
  subtotal: number,
  discount: number,
  charge: number,
  allowInstalment: boolean,
): AmountDue {
  const grandTotal = Math.max(0, roundPaisa(subtotal - discount + charge));
  // The app knows the charge of the chosen address before it asks for a
  // payment, so a payment covers the goods less the discount (or the
  // instalment less the discount) and the delivery charge.
  // As the app does, the discount may eat into the charge: a payment due
  // below zero is asked of the gateway as its least amount, which covers it.
  const instalment = allowInstalment ? instalmentAmount(subtotal) : 0;
  const share = instalment > 0 ? Math.min(subtotal, instalment) : subtotal;
  const minimum = Math.max(0, roundPaisa(share - discount + charge));
  return { subtotal, discount, deliveryCharge: charge, grandTotal, minimum };
}
