// Payments made at the gateway that have not yet become an order. A payment
// is kept from the gateway's success until its order is placed, so that a
// failed verification exchange or a refused order never makes the shopper pay
// twice: the next "Pay" of the same checkout verifies the kept token again,
// or places the order with the kept verified payment. The payment reference
// lets its holder place an order, so it lives in the secure store. A payment
// belongs to the shopper who made it (the user of the access token then): it
// outlasts the end of a session and is offered to that shopper only.
import { z } from 'zod/mini';
import { SecureStorage } from '../local_storage/secure_storage';
import { stateProvider } from './state';

const KEY = 'kept_payments';

/** Moves on every keep and drop, so that screens showing a kept payment look again. */
export const keptPaymentsRevision = stateProvider<number>('keptPaymentsRevision', 0);
const bump = () => keptPaymentsRevision.set(keptPaymentsRevision.getState() + 1);

const keptPaymentSchema = z.object({
  /** "shopper" (the signed-in checkout) or "guest" (the express checkout). */
  owner: z.enum(['shopper', 'guest']),
  /** The signed-in user who paid (none for a guest, or when the token names nobody). */
  shopper: z._default(z.nullable(z.string()), null),
  /** What the gateway was told the payment is for, and the paisa it was asked for. */
  productIdentity: z.string(),
  paisa: z.number(),
  /** The gateway's payment token. */
  token: z.string(),
  /** The backend's reference once it has verified the payment. */
  paymentId: z.nullable(z.string()),
});

export type KeptPayment = z.infer<typeof keptPaymentSchema>;

async function readAll(): Promise<KeptPayment[]> {
  const raw = await SecureStorage.getData(KEY);
  if (!raw) return [];
  try {
    const parsed = z.array(keptPaymentSchema).safeParse(JSON.parse(raw));
    return parsed.success ? parsed.data : [];
  } catch {
    return [];
  }
}

export type Checkout = Omit<KeptPayment, 'token' | 'paymentId'>;

const sameCheckout = (a: Checkout, b: KeptPayment) =>
  a.owner === b.owner &&
  a.shopper === b.shopper &&
  a.productIdentity === b.productIdentity &&
  a.paisa === b.paisa;

/** The user id the stored access token names, if it names one. */
export async function currentShopper(): Promise<string | null> {
  const access = await SecureStorage.getData('access');
  const payload = access?.split('.')[1];
  if (!payload) return null;
  try {
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const id = (JSON.parse(json) as { user_id?: unknown }).user_id;
    return typeof id === 'number' || typeof id === 'string' ? String(id) : null;
  } catch {
    return null;
  }
}

export const KeptPayments = {
  /** The kept payment of exactly this checkout (who pays, for what, how much), if any. */
  async find(checkout: Checkout): Promise<KeptPayment | null> {
    return (await readAll()).find((p) => sameCheckout(checkout, p)) ?? null;
  },
  /** Keeps `payment`, replacing an earlier one of the same token. */
  async keep(payment: KeptPayment): Promise<void> {
    const others = (await readAll()).filter((p) => p.token !== payment.token);
    await SecureStorage.setData(KEY, JSON.stringify([...others, payment]));
    bump();
  },
  /** Runs `wipe` (which clears the secure store) and puts the kept payments back. */
  async outlast(wipe: () => Promise<void>): Promise<void> {
    const kept = await readAll();
    await wipe();
    if (kept.length > 0) await SecureStorage.setData(KEY, JSON.stringify(kept));
  },
  async drop(token: string): Promise<void> {
    const rest = (await readAll()).filter((p) => p.token !== token);
    await SecureStorage.setData(KEY, JSON.stringify(rest));
    bump();
  },
};
