/*
 * Drives the sandbox wallet gateway over HTTP through its three steps: initiate, confirm, verify.
 * A token from the first step is carried into the next ones, so the tests check both the answers
 * and what earlier calls left stored. The server is built anew for every test, so spent tries and
 * completed payments do not leak between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuiltServer } from '../app';
import { freshServer, walletPayment } from '../test_server';

let built: BuiltServer;
beforeEach(async () => {
  built = await freshServer();
});
afterEach(async () => {
  await built.app.close();
});

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  built.app.inject({ method: 'POST', url: `/gateway/api/v2/payment/${url}`, payload, headers });

/**
 * A body that passes every check, so a case that changes one field is refused for that field
 * alone. It is a function because the key can be read only once `built` is set.
 */
const initiation = () => ({
  public_key: built.ctx.settings.gatewayPublicKey,
  mobile: '9800000005',
  transaction_pin: '1111',
  amount: 250_000,
  product_identity: '[3, 4]',
  product_name: '[Sofa, Chair]',
});

const merchant = () => ({ authorization: `Key ${built.ctx.settings.gatewaySecretKey}` });

describe('sandbox wallet gateway', () => {
  it('initiates, confirms with the code and lets the merchant verify token and amount', async () => {
    const token = await walletPayment(built.app, built.ctx.settings.gatewayPublicKey, 250_000);
    const res = await post('verify/', { token, amount: 250_000 }, merchant());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ token, amount: 250_000, state: 'Completed' });
  });

  // The unknown wallet is one past the last test wallet. The public key is checked before the
  // other fields, hence 401 there and 400 elsewhere.
  it.each([
    ['an unknown wallet', { mobile: '9800000006' }, 400],
    ['a wrong PIN', { transaction_pin: '1234' }, 400],
    ['a wrong public key', { public_key: 'test_public_key_other' }, 401],
    ['a fractional amount', { amount: 10.5 }, 400],
    ['a zero amount', { amount: 0 }, 400],
    ['no product name', { product_name: '' }, 400],
  ])('refuses initiation with %s', async (_name, change, status) => {
    const res = await post('initiate/', { ...initiation(), ...change });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().detail).toBe('string');
  });

  /** Confirms the payment of `token` with `code`. */
  const confirmer = (token: string) => (code: string) =>
    post('confirm/', {
      public_key: built.ctx.settings.gatewayPublicKey,
      token,
      confirmation_code: code,
      transaction_pin: '1111',
    });

  it('voids a payment after five wrong confirmation codes', async () => {
    const { token } = (await post('initiate/', initiation())).json<{ token: string }>();
    const confirm = confirmer(token);
    // Awaited one by one, so exactly five tries are spent before the right code is sent. That code
    // is then refused without being compared, and the payment stays unconfirmed for the merchant.
    for (let i = 0; i < 5; i += 1) expect((await confirm('111111')).statusCode).toBe(400);
    expect((await confirm('987654')).statusCode).toBe(400);
    expect((await post('verify/', { token, amount: 250_000 }, merchant())).statusCode).toBe(400);
  });

  it('checks five codes of a burst of wrong ones at once, and then no right one', async () => {
    const { token } = (await post('initiate/', initiation())).json<{ token: string }>();
    const confirm = confirmer(token);
    const answers = await Promise.all(Array.from({ length: 12 }, () => confirm('111111')));
    const kinds = answers.map((res) => res.json<{ error_key?: string }>().error_key);
    // Each wrong code that was compared answers `confirmation_invalid`; the other 7 of the 12
    // found no try left and answer `token_expired`. Counting tries after comparing would let more
    // than five through.
    expect(kinds.filter((kind) => kind === 'confirmation_invalid')).toHaveLength(5);
    expect((await confirm('987654')).statusCode).toBe(400);
    expect((await post('verify/', { token, amount: 250_000 }, merchant())).statusCode).toBe(400);
  });

  // The first header has the right form but another key, the second is absent; both stop before
  // the body is read.
  it.each([
    ['a wrong secret key', { authorization: 'Key wrong' }, 401],
    ['no secret key', {}, 401],
  ])('refuses verification with %s', async (_name, headers, status) => {
    const token = await walletPayment(built.app, built.ctx.settings.gatewayPublicKey, 250_000);
    expect((await post('verify/', { token, amount: 250_000 }, headers)).statusCode).toBe(status);
  });

  it('refuses verification of another amount or an unconfirmed payment', async () => {
    const token = await walletPayment(built.app, built.ctx.settings.gatewayPublicKey, 250_000);
    expect((await post('verify/', { token, amount: 240_000 }, merchant())).statusCode).toBe(400);
    // Initiated but never confirmed: the amount is right, so only the payment's state can refuse
    // it.
    const { token: open } = (await post('initiate/', initiation())).json<{ token: string }>();
    expect((await post('verify/', { token: open, amount: 250_000 }, merchant())).statusCode).toBe(
      400,
    );
  });
});
