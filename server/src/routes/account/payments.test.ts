/*
 * Checks the step that turns a paid wallet token into a stored payment with a payment_id. Most
 * tests make a token with walletPayment, send it through verify or a plain request, and then look
 * at the answer or count the rows in "payments". Repeated and simultaneous requests must lead to a
 * single row, and refused ones to none. Amounts are in paisa, so 150,000 stands for Rs 1,500. The
 * tests share the server in "built", and one of them changes its settings while it runs.
 */
import { describe, expect, it } from 'vitest';
import { VerifiedPayment } from './order_answers';
import { walletPayment, expectSchema } from '../../test_server';
import { built, me, other, publicKey, verify, useOrderServer } from './order_fixture';

useOrderServer();

describe('payment verification', () => {
  it('records a gateway payment once and answers message and payment_id', async () => {
    const token = await walletPayment(built.app, publicKey(), 150_000);
    const first = await verify(me, 150_000, token);
    expect(first.statusCode).toBe(200);
    expectSchema(first.json(), VerifiedPayment);
    expect(first.json()).toMatchObject({
      message: expect.any(String),
      payment_id: expect.any(String),
    });
    // Asked again by the same shopper (the first answer was lost): the same payment.
    const second = await verify(me, 150_000, token);
    // The route finds the stored row by its token and answers from it, so the second request does
    // not record anything.
    expect(second.statusCode).toBe(200);
    expect(second.json().payment_id).toBe(first.json().payment_id);
    // Not for another shopper, a guest, or another amount.
    for (const res of [
      await verify(other, 150_000, token),
      await built.app.inject({
        method: 'POST',
        url: '/api/v1/khalti-verify-mobile/',
        payload: { token, amount: 150_000, user: 'ExpressUser' },
      }),
      await verify(me, 140_000, token),
    ]) {
      // The token is already recorded for the first shopper with 150,000 paisa. The first two
      // requests fail on the owner of that row and the third on its amount.
      expect(res.statusCode).toBe(400);
      expect(typeof res.json().message).toBe('string');
    }
    // Five requests have used this token by now, and there is still one row.
    expect(await built.ctx.db.selectFrom('payments').select('id').execute()).toHaveLength(1);
  });

  it('records a token once when two verifications race, both answering the one payment', async () => {
    const token = await walletPayment(built.app, publicKey(), 150_000);
    // Both requests can look the token up before either has recorded it. The one that then fails
    // to record reads the other's row and answers with its id, which is why both get 200.
    const answers = await Promise.all([verify(me, 150_000, token), verify(me, 150_000, token)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    expect(answers[0]!.json().payment_id).toBe(answers[1]!.json().payment_id);
    expect(await built.ctx.db.selectFrom('payments').select('id').execute()).toHaveLength(1);
  });

  it.each([
    [
      'an amount other than paid',
      async () => ({
        token: await walletPayment(built.app, publicKey(), 150_000),
        amount: 140_000,
      }),
    ],
    ['a token never paid', async () => ({ token: 'made-up-token', amount: 150_000 })],
  ])('refuses %s', async (_name, make) => {
    // The token is made inside the test, because paying needs the running server.
    const { token, amount } = await make();
    const res = await verify(me, amount, token);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    // A refusal must not leave a row, since a stored token would later be answered without asking
    // the gateway.
    expect(await built.ctx.db.selectFrom('payments').select('id').execute()).toHaveLength(0);
  });

  it('refuses a payment started but never confirmed', async () => {
    // Only the first step of a wallet payment is made, so the token exists but no money has been
    // paid for it.
    const started = await built.app.inject({
      method: 'POST',
      url: '/gateway/api/v2/payment/initiate/',
      payload: {
        public_key: publicKey(),
        mobile: '9800000000',
        transaction_pin: '1111',
        amount: 5000,
        product_identity: '1',
        product_name: 'x',
      },
    });
    // The amount equals the one started with, so the missing confirmation is the only reason left
    // to refuse.
    expect((await verify(me, 5000, started.json().token as string)).statusCode).toBe(400);
  });

  // In turn: no token, no amount, an amount that is not a number, a fraction of a paisa, and a
  // token that is a list. The requests are made as a signed-in shopper because the route settles
  // who is asking before it reads the form.
  it.each([
    [{ amount: 100 }],
    [{ token: 'x' }],
    [{ token: 'x', amount: 'lots' }],
    [{ token: 'x', amount: 12.5 }],
    [{ token: ['x'], amount: 100 }],
  ])('answers 400 for %j', async (payload) => {
    expect(
      (await me({ method: 'POST', url: '/api/v1/khalti-verify-mobile/', payload })).statusCode,
    ).toBe(400);
  });

  it('works for a guest who says so, and needs a session otherwise', async () => {
    const token = await walletPayment(built.app, publicKey(), 150_000);
    const anonymous = await built.app.inject({
      method: 'POST',
      url: '/api/v1/khalti-verify-mobile/',
      payload: { token, amount: 150_000 },
    });
    // The caller is settled before the gateway is asked or anything is recorded, so the refused
    // request leaves the token free for the guest below.
    expect(anonymous.statusCode).toBe(401);
    const guest = await built.app.inject({
      method: 'POST',
      url: '/api/v1/khalti-verify-mobile/',
      payload: { token, amount: 150_000, user: 'ExpressUser' },
    });
    expect(guest.statusCode).toBe(200);
  });

  it('reports an unreachable gateway as a failure to try again, and verifies the token later', async () => {
    const verifyUrl = built.ctx.settings.gatewayVerifyUrl;
    // The settings object is shared with the running server, so the change reaches the next
    // verification. The address is put back before the second try.
    built.ctx.settings.gatewayVerifyUrl = 'http://127.0.0.1:1/unreachable';
    const token = await walletPayment(built.app, publicKey(), 150_000);
    const res = await verify(me, 150_000, token);
    // 502 tells the app that the gateway could not be reached, while 400 means that the payment
    // itself was refused.
    expect(res.statusCode).toBe(502);
    expect(typeof res.json().message).toBe('string');
    built.ctx.settings.gatewayVerifyUrl = verifyUrl;
    // The same token now succeeds, which shows that the failed try did not use it up.
    expect((await verify(me, 150_000, token)).statusCode).toBe(200);
  });
});
