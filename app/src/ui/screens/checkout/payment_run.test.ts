/*
 * Drives `startPayment` with a fake gateway whose outcome each test fires by hand, then checks
 * what was verified, ordered and left in SecureStorage. Most tests call it twice: the first call
 * reaches the gateway, `onSuccess` sets the settling going in the background, and the second call
 * shows whether the kept payment is resumed or the gateway is asked again. The length of `calls`
 * tells the two apart. The last group checks the text shown for a failed order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../../../core/apis/error_text';
import { SecureStorage } from '../../../core/local_storage/secure_storage';
import { endSession } from '../../../core/providers/login_providers';
import type { GatewayScope, PaymentCallbacks } from '../../../platform/wallet_gateway';
import { freshAppState } from '../../../test/fresh_app';
import { toastStore } from '../../helpers/custom_bot_toast';
import { orderFailureText, startPayment, type PaymentRun } from './payment_run';

/** A gateway that records each payment call and lets the test decide its end. */
function fakeGateway() {
  // One entry per request to the gateway, so its length counts how often the wallet was asked to
  // pay.
  const calls: PaymentCallbacks[] = [];
  const gateway: GatewayScope = {
    publicKey: 'test',
    // Recording without answering leaves the payment open: `startPayment` resolves and frees its
    // guard before the test fires a callback.
    pay: (_config, callbacks) => void calls.push(callbacks),
  };
  return { gateway, calls };
}

/**
 * Carries a response with a status, unlike the bare `HttpError('Network Error')` below, for which
 * `isDefinitiveRefusal` falls back to status 0.
 */
const refusal = (status: number, data: unknown) =>
  new HttpError(`Request failed with status code ${status}`, { status, headers: {}, data });

/**
 * Builds a run whose steps all succeed. Overrides go into `value` alone: the `verify` and
 * `placeOrder` returned beside it are still the defaults, so a test that replaces one must check
 * its own mock or `r.value`.
 */
function run(overrides: Partial<PaymentRun> = {}) {
  const verify = vi.fn(async () => ({
    message: 'Payment verified successfully.',
    payment_id: 'pay_1',
  }));
  const placeOrder = vi.fn(async () => true);
  const onOrdered = vi.fn();
  const value: PaymentRun = {
    owner: 'shopper',
    config: { amount: 255000, productIdentity: '[12, 15]', productName: '[A, B]' },
    verify,
    placeOrder,
    onOrdered,
    ...overrides,
  };
  return { value, verify, placeOrder, onOrdered };
}

/**
 * Waits for a timer turn, by which time promise steps already queued have run. A mock counts as
 * called while `settle` is still busy, and a second `startPayment` made before `guarded` clears
 * `running` would return at once.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('startPayment', () => {
  beforeEach(() => freshAppState('access'));

  it('verifies the paisa the gateway was asked for, then orders with the verified payment', async () => {
    const { gateway, calls } = fakeGateway();
    // 101 paisa is 1.01 rupees, so rounding to whole rupees on the way to `verify` would show up
    // as 100.
    const r = run({ config: { amount: 101, productIdentity: '40', productName: 'Chair' } });
    await startPayment(gateway, r.value);
    calls[0].onSuccess({ token: 'tok' });
    await vi.waitFor(() => expect(r.onOrdered).toHaveBeenCalledOnce());
    expect(r.verify).toHaveBeenCalledWith('tok', 101);
    expect(r.placeOrder).toHaveBeenCalledWith('pay_1');
    // `settle` drops the payment before it calls `onOrdered`, so the list is already empty here.
    expect(JSON.parse((await SecureStorage.getData('kept_payments')) ?? '[]')).toEqual([]);
  });

  it('a cancel or failure at the gateway changes nothing; two quick taps start one payment', async () => {
    const { gateway, calls } = fakeGateway();
    const r = run();
    // The first call sets `running` before its first await, so the second, made in the same tick,
    // returns without reaching the gateway.
    await Promise.all([startPayment(gateway, r.value), startPayment(gateway, r.value)]);
    expect(calls).toHaveLength(1);
    calls[0].onFailure(new Error('wrong PIN'));
    await flush();
    expect(r.verify).not.toHaveBeenCalled();
  });

  it.each([
    ['the order is refused', refusal(400, { message: 'Address not found.' })],
    // The backend answers the order that payment placed when it is asked again.
    ['the order’s answer is lost', new HttpError('Network Error')],
  ])(
    'keeps a verified payment when %s, and places it on the next Pay without the gateway',
    async (_name, failure) => {
      const { gateway, calls } = fakeGateway();
      // Fails once, then succeeds, so one payment id has to serve two attempts.
      const placeOrder = vi
        .fn<(id: string) => Promise<boolean>>()
        .mockRejectedValueOnce(failure)
        .mockResolvedValueOnce(true);
      const r = run({ placeOrder });
      await startPayment(gateway, r.value);
      calls[0].onSuccess({ token: 'tok' });
      await vi.waitFor(() => expect(placeOrder).toHaveBeenCalledOnce());
      await flush();
      const kept = JSON.parse((await SecureStorage.getData('kept_payments')) ?? '[]');
      // One entry, although `keep` ran twice for this token: first with a null id, then with
      // pay_1.
      expect(kept).toEqual([expect.objectContaining({ token: 'tok', paymentId: 'pay_1' })]);

      await startPayment(gateway, r.value);
      expect(calls).toHaveLength(1);
      // Still one verification: a kept payment that has its id goes straight to the order.
      expect(r.verify).toHaveBeenCalledOnce();
      expect(placeOrder).toHaveBeenLastCalledWith('pay_1');
      expect(r.onOrdered).toHaveBeenCalledOnce();
    },
  );

  it('keeps the token when verification cannot be reached, and verifies it again next time', async () => {
    const { gateway, calls } = fakeGateway();
    // With no response there is no definitive refusal, so the token stays kept with a null id and
    // is verified again.
    const verify = vi
      .fn<PaymentRun['verify']>()
      .mockRejectedValueOnce(new HttpError('Network Error'))
      .mockResolvedValueOnce({ message: 'ok', payment_id: 'pay_2' });
    const r = run({ verify });
    await startPayment(gateway, r.value);
    calls[0].onSuccess({ token: 'tok' });
    await vi.waitFor(() => expect(verify).toHaveBeenCalledOnce());
    await flush();
    expect(r.placeOrder).not.toHaveBeenCalled();

    await startPayment(gateway, r.value);
    expect(calls).toHaveLength(1);
    expect(verify).toHaveBeenLastCalledWith('tok', 255000);
    expect(r.placeOrder).toHaveBeenCalledWith('pay_2');
  });

  it('takes the spinner down when the verified payment cannot be kept, and verifies again next time', async () => {
    const { gateway, calls } = fakeGateway();
    // Taken before the spy is installed, so the mock can pass other writes on without calling
    // itself.
    const setData = SecureStorage.setData.bind(SecureStorage);
    // Only a write containing pay_1 fails: the token alone is stored first, and storing the
    // verified id is what breaks.
    const store = vi
      .spyOn(SecureStorage, 'setData')
      .mockImplementation((key, value) =>
        value.includes('pay_1') ? Promise.reject(new Error('quota')) : setData(key, value),
      );
    const r = run();
    await startPayment(gateway, r.value);
    calls[0].onSuccess({ token: 'tok' });
    await vi.waitFor(() =>
      expect(toastStore.getState().text?.message).toBe('Khalti Verification Failed'),
    );
    expect(toastStore.getState().loading).toBe(false);
    expect(r.placeOrder).not.toHaveBeenCalled();

    store.mockRestore();
    await startPayment(gateway, r.value);
    expect(calls).toHaveLength(1);
    // Twice, because the id was never stored and the kept entry still had null in its place.
    expect(r.verify).toHaveBeenCalledTimes(2);
    expect(r.placeOrder).toHaveBeenCalledWith('pay_1');
  });

  it('drops a token the backend refuses, so the next Pay goes to the gateway', async () => {
    const { gateway, calls } = fakeGateway();
    // Status 400 is a definitive refusal, so `settle` drops the token and the second call finds
    // nothing to resume.
    const verify = vi.fn(async () => {
      throw refusal(400, { message: 'Amount does not match the payment.' });
    });
    const r = run({ verify });
    await startPayment(gateway, r.value);
    calls[0].onSuccess({ token: 'tok' });
    await vi.waitFor(() => expect(verify).toHaveBeenCalledOnce());
    await flush();
    await startPayment(gateway, r.value);
    expect(calls).toHaveLength(2);
  });

  it('keeps a payment only for the checkout it paid: another amount goes to the gateway', async () => {
    const { gateway, calls } = fakeGateway();
    // False means no order came back: `settle` returns before the drop, and the payment stays
    // kept.
    const r = run({ placeOrder: vi.fn(async () => false) });
    await startPayment(gateway, r.value);
    calls[0].onSuccess({ token: 'tok' });
    await vi.waitFor(() => expect(r.value.placeOrder).toHaveBeenCalledOnce());
    await flush();
    // Paisa 1 instead of 255000 makes another checkout, as does the other owner below.
    await startPayment(gateway, { ...r.value, config: { ...r.value.config, amount: 1 } });
    expect(calls).toHaveLength(2);
    await startPayment(gateway, { ...r.value, owner: 'guest' });
    expect(calls).toHaveLength(3);
  });
});

describe('a kept payment and the session', () => {
  beforeEach(() => freshAppState('access'));

  // Puts the user id in the middle part of a three-part token, which is how these tests change the
  // shopper.
  const signIn = (userId: number) =>
    SecureStorage.setData('access', `h.${btoa(JSON.stringify({ user_id: userId }))}.s`);

  it('outlasts the end of the session and goes only to the shopper who paid', async () => {
    const { gateway, calls } = fakeGateway();
    const r = run({ placeOrder: vi.fn(async () => false) });
    await signIn(1);
    await startPayment(gateway, r.value);
    calls[0].onSuccess({ token: 'tok' });
    await vi.waitFor(() => expect(r.value.placeOrder).toHaveBeenCalledOnce());
    await flush();
    await endSession();
    await signIn(2);
    await startPayment(gateway, r.value);
    expect(calls).toHaveLength(2);
    await signIn(1);
    await startPayment(gateway, r.value);
    // The count stays at 2: shopper 1 resumes the first payment, while the attempt of shopper 2
    // was never completed.
    expect(calls).toHaveLength(2);
    expect(r.value.placeOrder).toHaveBeenLastCalledWith('pay_1');
  });
});

describe('orderFailureText', () => {
  // An HTML body is no map, so the error's own text is used; a plain Error gives "Failed" whatever
  // its message.
  it.each([
    [
      'the backend message',
      refusal(400, { message: 'Invalid promo code.' }),
      'Invalid promo code.',
    ],
    ['the transport text', refusal(500, '<html>'), 'Request failed with status code 500'],
    ['no exchange at all', new Error('boom'), 'Failed'],
  ])('%s', (_name, error, text) => {
    expect(orderFailureText(error)).toBe(text);
  });
});
