// Sandbox of the wallet payment gateway, served under /gateway so the app's
// sandbox client and the store's verification have something to talk to.
// Test wallets are 9800000000 to 9800000005 with PIN 1111; the confirmation
// code "sent" to the wallet is always 987654. Amounts are in paisa.
//
// POST /gateway/api/v2/payment/initiate/
//   body {public_key, mobile, transaction_pin, amount, product_identity, product_name}
//   200  {token, message}            400 {detail, error_key}
// POST /gateway/api/v2/payment/confirm/
//   body {public_key, token, confirmation_code, transaction_pin}
//   200  {idx, token, amount, mobile, product_identity, product_name, state: "Completed"}
//   400  {detail, error_key}         (five wrong codes void the payment)
// POST /gateway/api/v2/payment/verify/   (merchant side)
//   header Authorization: Key <secret key>
//   body {token, amount}
//   200  {idx, token, amount, mobile, product_identity, product_name, state: "Completed", created_on}
//   400  {detail, error_key}  when unknown, not confirmed, or the amount differs
//   401  {detail}             when the secret key is wrong
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import {
  completeWalletPayment,
  spendConfirmationTry,
  startWalletPayment,
  walletPaymentByToken,
  type WalletPaymentRow,
} from '../db/account/wallet_payments_repo';
import { HttpError } from '../errors';

export const SANDBOX_PIN = '1111';
export const SANDBOX_CONFIRMATION_CODE = '987654';
/**
 * The index runs from 0 to 5 and becomes the last digit, giving 9800000000 to 9800000005.
 */
export const SANDBOX_WALLETS = Array.from({ length: 6 }, (_, i) => `980000000${i}`);
const MAX_CONFIRM_ATTEMPTS = 5;
/**
 * Comes to 10,000,000,000 paisa; an amount of exactly this much is still accepted.
 */
const MAX_AMOUNT_PAISA = 100_000_000 * 100;

/**
 * Builds the error without throwing it, so callers write the throw themselves. Failures that are
 * not plain validation errors pass their own key and, where needed, a status.
 */
const gatewayError = (detail: string, errorKey = 'validation_error', status = 400) =>
  new HttpError(status, { detail, error_key: errorKey });

function body(raw: unknown): Record<string, unknown> {
  // null and arrays both report typeof "object" in JavaScript, so each needs its own check before
  // the cast below holds.
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) {
    throw gatewayError('Expected a JSON object.');
  }
  return raw as Record<string, unknown>;
}

/**
 * Returns a required field as trimmed text. Finite numbers are accepted too, so a PIN sent as 1111
 * compares equal to "1111"; they skip the length check. For strings the length is measured before
 * trimming, so surrounding spaces count towards max, while a string of spaces alone counts as
 * missing.
 */
function text(values: Record<string, unknown>, name: string, max = 200): string {
  const value = values[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.trim() === '') {
    throw gatewayError(`"${name}" is required.`);
  }
  if (value.length > max) throw gatewayError(`"${name}" is too long.`);
  return value.trim();
}

function paisa(values: Record<string, unknown>): number {
  const raw = values.amount;
  // A string of digits such as "250000" is converted. Others, such as "10.5", "-5" or an empty
  // one, stay strings and fail the type check below, which also refuses fractions, zero and
  // integers too large to be exact.
  const amount = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
    throw gatewayError('"amount" must be a positive whole number of paisa.');
  }
  if (amount > MAX_AMOUNT_PAISA) throw gatewayError('"amount" is above the wallet limit.');
  return amount;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
  // They are byte lengths, which for non-ASCII text can exceed the number of characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The state is written as a constant, not taken from the row, so this may be called only for a
 * completed payment; confirm and verify both make sure of that first.
 */
function paymentJson(payment: WalletPaymentRow) {
  return {
    idx: `sandbox-${payment.id}`,
    token: payment.token,
    amount: payment.amount,
    mobile: payment.mobile,
    product_identity: payment.product_identity,
    product_name: payment.product_name,
    state: 'Completed',
    created_on: payment.completed_at ?? payment.created_at,
  };
}

export async function gatewayRoutes(gw: FastifyInstance, ctx: ServerContext): Promise<void> {
  const checkPublicKey = (values: Record<string, unknown>) => {
    if (text(values, 'public_key') !== ctx.settings.gatewayPublicKey) {
      throw gatewayError('Invalid merchant public key.', 'keys_invalid', 401);
    }
  };

  gw.post('/api/v2/payment/initiate/', async (request) => {
    const values = body(request.body);
    checkPublicKey(values);
    const mobile = text(values, 'mobile', 20);
    const pin = text(values, 'transaction_pin', 10);
    const amount = paisa(values);
    const productIdentity = text(values, 'product_identity', 500);
    const productName = text(values, 'product_name', 1000);
    if (!SANDBOX_WALLETS.includes(mobile)) {
      throw gatewayError('This wallet does not exist. Use a test wallet 9800000000 to 9800000005.');
    }
    if (pin !== SANDBOX_PIN) throw gatewayError('Wrong transaction PIN.', 'pin_invalid');
    const token = randomBytes(16).toString('base64url');
    await startWalletPayment(ctx.db, {
      token,
      public_key: ctx.settings.gatewayPublicKey,
      mobile,
      amount,
      product_identity: productIdentity,
      product_name: productName,
      state: 'initiated',
      confirm_attempts: 0,
      created_at: new Date().toISOString(),
      completed_at: null,
    });
    return { token, message: 'A confirmation code has been sent to your wallet.' };
  });

  gw.post('/api/v2/payment/confirm/', async (request) => {
    const values = body(request.body);
    checkPublicKey(values);
    const token = text(values, 'token', 100);
    const code = text(values, 'confirmation_code', 20);
    const pin = text(values, 'transaction_pin', 10);
    const payment = await walletPaymentByToken(ctx.db, token);
    if (!payment) throw gatewayError('Payment not found.', 'not_found', 404);
    if (payment.state === 'completed') return paymentJson(payment);
    // A try is spent before the code is compared (one that is right completes
    // the payment), so codes sent at once, to any server, get no extra tries.
    if (!(await spendConfirmationTry(ctx.db, payment.id, MAX_CONFIRM_ATTEMPTS))) {
      const now = await walletPaymentByToken(ctx.db, token);
      if (now?.state === 'completed') return paymentJson(now);
      throw gatewayError('Too many wrong codes. Start the payment again.', 'token_expired');
    }
    if (pin !== SANDBOX_PIN || code !== SANDBOX_CONFIRMATION_CODE) {
      throw gatewayError('Wrong confirmation code or PIN.', 'confirmation_invalid');
    }
    const completedAt = new Date().toISOString();
    await completeWalletPayment(ctx.db, payment.id, completedAt);
    return paymentJson({ ...payment, state: 'completed', completed_at: completedAt });
  });

  gw.post('/api/v2/payment/verify/', async (request) => {
    const header = request.headers.authorization ?? '';
    const match = /^Key\s+(.+)$/.exec(header.trim());
    if (!match || !sameSecret(match[1]!, ctx.settings.gatewaySecretKey)) {
      throw new HttpError(401, { detail: 'Invalid token.' });
    }
    const values = body(request.body);
    const token = text(values, 'token', 100);
    const amount = paisa(values);
    const payment = await walletPaymentByToken(ctx.db, token);
    if (!payment || payment.state !== 'completed') {
      throw gatewayError('Invalid token: no completed payment.', 'invalid_token');
    }
    if (payment.amount !== amount) {
      throw gatewayError('Amount does not match the payment.', 'amount_mismatch');
    }
    return paymentJson(payment);
  });
}
