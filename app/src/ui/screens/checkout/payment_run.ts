// From "Pay" to the order: the gateway, the backend's verification, the
// order. Only the backend's verification leads to an order, and a payment is
// never lost: it is kept from the gateway's success until its order is placed,
// and the next "Pay" of the same checkout goes on from where it stopped
// instead of charging the wallet again.
import { HttpError, responseOf } from '../../../core/apis/error_text';
import {
  KeptPayments,
  currentShopper,
  type Checkout,
  type KeptPayment,
} from '../../../core/providers/kept_payments';
import type { GatewayScope, PaymentConfig } from '../../../platform/wallet_gateway';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { runWithLoading } from '../../helpers/loading_action';

export interface PaymentRun {
  owner: KeptPayment['owner'];
  /** What the gateway is asked for; the same paisa are verified. */
  config: PaymentConfig;
  verify(token: string, paisa: number): Promise<unknown>;
  /** Places the order with the verified payment; true when the backend answered with a body. */
  placeOrder(paymentId: string): Promise<boolean>;
  /** A refused order, after its red toast with `message`; the payment stays kept unless unusable. */
  onOrderRefused?(message: string): void;
  onOrdered(): void | Promise<void>;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The red text of a failed order: the backend's "message", else the transport's own text, else "Failed". */
export function orderFailureText(error: unknown): string {
  const data = responseOf(error)?.data;
  if (isMap(data) && typeof data.message === 'string' && data.message !== '') return data.message;
  if (error instanceof HttpError && error.message) return error.message;
  return 'Failed';
}

/** A refusal that says the gateway took no such payment: keeping its token helps nobody. */
function isDefinitiveRefusal(error: unknown): boolean {
  const status = responseOf(error)?.status ?? 0;
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

/** The backend says this payment can place no order (unknown, used, or someone else's). */
function isUnusablePayment(error: unknown): boolean {
  const data = responseOf(error)?.data;
  return isMap(data) && data.code === 'payment_unusable';
}

let running = false;

/** A verification answer without a payment id. */
class NoPaymentId extends Error {}

/** Verifies `kept`'s token and keeps the payment id it gives; resolves with the answer's message. */
async function verifyAndKeep(run: PaymentRun, kept: KeptPayment) {
  const answer = await run.verify(kept.token, kept.paisa);
  const id = isMap(answer) ? answer.payment_id : undefined;
  if (typeof id !== 'string' && typeof id !== 'number') throw new NoPaymentId();
  const paymentId = String(id);
  await KeptPayments.keep({ ...kept, paymentId });
  return { paymentId, message: isMap(answer) ? answer.message : undefined };
}

async function settle(run: PaymentRun, kept: KeptPayment): Promise<void> {
  let paymentId = kept.paymentId;
  if (paymentId === null) {
    const failed: { error?: unknown } = {};
    const verified = await runWithLoading(() => verifyAndKeep(run, kept), {
      onFailure: (error) => {
        failed.error = error;
        CustomBotToast.text('Khalti Verification Failed', false);
      },
    });
    if (!verified) {
      if (isDefinitiveRefusal(failed.error)) await KeptPayments.drop(kept.token);
      return;
    }
    paymentId = verified.value.paymentId;
    const message = verified.value.message;
    if (message !== undefined && message !== null && message !== '') {
      CustomBotToast.text(String(message));
    }
  }
  const id = paymentId;
  const refused: { error?: unknown } = {};
  const placed = await runWithLoading(() => run.placeOrder(id), {
    onFailure: (error) => {
      refused.error = error;
      CustomBotToast.text(orderFailureText(error), false);
    },
  });
  if (!placed) {
    // Another action held the spinner: the payment stays kept for the next "Pay".
    if (!('error' in refused)) return;
    if (isUnusablePayment(refused.error)) await KeptPayments.drop(kept.token);
    run.onOrderRefused?.(orderFailureText(refused.error));
    return;
  }
  if (!placed.value) {
    CustomBotToast.text('Failed', false);
    return;
  }
  await KeptPayments.drop(kept.token);
  await run.onOrdered();
}

async function guarded(work: () => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  try {
    await work();
  } finally {
    running = false;
  }
}

/** "Pay": goes on with a kept payment of this checkout, or asks the gateway for a new one. */
export function startPayment(gateway: GatewayScope, run: PaymentRun): Promise<void> {
  return guarded(async () => {
    const checkout: Checkout = {
      owner: run.owner,
      shopper: run.owner === 'guest' ? null : await currentShopper(),
      productIdentity: run.config.productIdentity,
      paisa: run.config.amount,
    };
    const kept = await KeptPayments.find(checkout);
    if (kept) return settle(run, kept);
    // A failure or a cancel at the gateway changes nothing here.
    gateway.pay(run.config, {
      onSuccess: ({ token }) => {
        // Kept before anything else, so that nothing that follows can lose it.
        const payment: KeptPayment = { ...checkout, token, paymentId: null };
        void KeptPayments.keep(payment).then(() => guarded(() => settle(run, payment)));
      },
      onFailure: () => undefined,
    });
  });
}
