// Set-up shared by the order, payment and tracking tests.
import { afterEach, beforeEach, expect } from 'vitest';
import type { BuiltServer } from '../../app';
import {
  as,
  freshServer,
  listenForGateway,
  login,
  walletPayment,
  type Caller,
} from '../../test_server';

/**
 * These are live bindings, reassigned before each test. Copying one into a constant at the top of
 * a test file would capture undefined, since no hook has run by then.
 */
export let built: BuiltServer;
export let me: Caller;
export let other: Caller;

/** A fresh server for each test, its gateway on a loopback port, two signed-in shoppers. */
export function useOrderServer(): void {
  // The server must exist before anything else here, as the gateway listener and both logins work
  // on it. The first login uses the default shopper, the second names another account.
  beforeEach(async () => {
    built = await freshServer();
    await listenForGateway(built);
    me = as(built.app, (await login(built.app)).access);
    other = as(built.app, (await login(built.app, 'other@woodvane.test')).access);
  });
  afterEach(async () => {
    await built.app.close();
  });
}

/**
 * A function, not a constant, because built is not set until a test's set-up has run.
 */
export const publicKey = () => built.ctx.settings.gatewayPublicKey;

/**
 * Without a token a new wallet payment is made for the same amount first. Passing a token skips
 * that step, so a test can verify one payment twice or claim an amount that differs from what was
 * paid.
 */
export async function verify(call: Caller, amountPaisa: number, token?: string) {
  const paid = token ?? (await walletPayment(built.app, publicKey(), amountPaisa));
  return call({
    method: 'POST',
    url: '/api/v1/khalti-verify-mobile/',
    payload: { token: paid, amount: amountPaisa },
  });
}

/**
 * The status is asserted here so that a failed set-up shows itself at once, not later as a missing
 * id.
 */
export async function paymentId(call: Caller, amountPaisa: number): Promise<string> {
  const res = await verify(call, amountPaisa);
  expect(res.statusCode).toBe(200);
  return res.json<{ payment_id: string }>().payment_id;
}

export async function product(id: number) {
  return built.ctx.db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/** The caller's default addresses of both kinds (the demo shopper's ship to Kathmandu). */
export async function addresses(userId: number) {
  // The user needs a default address of both kinds: the "!" below only quiets the type checker,
  // and a missing row would come out as undefined.
  const rows = await built.ctx.db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();
  return {
    shipping: rows.find((r) => r.address_type === 'Delivery')!,
    billing: rows.find((r) => r.address_type === 'Billing')!,
  };
}

/**
 * Read from the database so that expected totals follow the seed.
 */
export async function kathmanduCharge() {
  return (
    await built.ctx.db
      .selectFrom('delivery_locations')
      .select('charge')
      .where('name', '=', 'Kathmandu')
      .executeTakeFirstOrThrow()
  ).charge;
}

/**
 * Picks the lowest matching id, so the same seed gives the same product. A stock of at least 5
 * leaves room to order several, and the query throws when no product fits the price range, both
 * ends included.
 */
export async function inStockProduct(minimumPrice = 0, maximumPrice = 49_000) {
  const row = await built.ctx.db
    .selectFrom('products')
    .select('id')
    .where('stock', '>=', 5)
    .where('display_price', '>=', minimumPrice)
    .where('display_price', '<=', maximumPrice)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return product(row.id);
}

export async function cartOf(call: Caller) {
  return (await call({ method: 'GET', url: '/api/v1/order/cart/' })).json<{
    results: Array<{ id: number; product_id: number; quantity: number }>;
  }>().results;
}
