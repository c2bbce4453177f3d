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

/** A product's row, its prices in rupees as the answers give them. */
export async function product(id: number) {
  const row = await built.ctx.db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { ...row, price: row.price / 100, display_price: row.display_price / 100 };
}

/** The charge of a delivery area, in rupees. */
export async function areaCharge(name: string) {
  const row = await built.ctx.db
    .selectFrom('delivery_locations')
    .select('charge')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return row.charge / 100;
}

/** Sets a product's selling price, given in rupees. */
export async function setDisplayPrice(id: number, rupees: number) {
  await built.ctx.db
    .updateTable('products')
    .set({ display_price: Math.round(rupees * 100) })
    .where('id', '=', id)
    .execute();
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

export const kathmanduCharge = () => areaCharge('Kathmandu');

/** The first product with some stock priced between the two (rupees). */
export async function inStockProduct(minimumPrice = 0, maximumPrice = 49_000) {
  const row = await built.ctx.db
    .selectFrom('products')
    .select('id')
    .where('stock', '>=', 5)
    .where('display_price', '>=', Math.round(minimumPrice * 100))
    .where('display_price', '<=', Math.round(maximumPrice * 100))
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return product(row.id);
}

export async function cartOf(call: Caller) {
  return (await call({ method: 'GET', url: '/api/v1/order/cart/' })).json<{
    results: Array<{ id: number; product_id: number; quantity: number }>;
  }>().results;
}
