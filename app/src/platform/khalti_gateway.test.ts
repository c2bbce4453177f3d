/*
 * Checks how the live wallet gateway turns the web checkout's events into the app's payment
 * callbacks. A fake checkout class is handed in through the loader parameter, so the real package
 * is never loaded. It keeps each configuration it was built with, and the tests play the gateway's
 * part by calling the event handlers found there.
 */
import { describe, expect, it, vi } from 'vitest';
import { khaltiGateway, type KhaltiCheckoutConfig } from './khalti_gateway';

/** The web checkout with its loader replaced: records the configuration it was built with. */
function fakeCheckout() {
  const built: KhaltiCheckoutConfig[] = [];
  const shown: number[] = [];
  class FakeKhaltiCheckout {
    constructor(config: KhaltiCheckoutConfig) {
      built.push(config);
    }
    show({ amount }: { amount: number }) {
      shown.push(amount);
    }
  }
  return { built, shown, load: async () => FakeKhaltiCheckout };
}

const config = { amount: 520000, productIdentity: '40', productName: 'Teak Chair' };
/**
 * `pay` returns nothing to await; a zero timeout runs after the pending promise steps, by which
 * time the loader has settled and the checkout is built.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('khaltiGateway', () => {
  it('opens the web checkout for the wallet with the amount and product, and passes on the token', async () => {
    const fake = fakeCheckout();
    const onSuccess = vi.fn();
    khaltiGateway('live_public_key_x', fake.load).pay(config, { onSuccess, onFailure: vi.fn() });
    await flush();
    expect(fake.built[0]).toMatchObject({
      publicKey: 'live_public_key_x',
      productIdentity: '40',
      productName: 'Teak Chair',
      amount: 520000,
      paymentPreference: ['KHALTI'],
    });
    expect(fake.shown).toEqual([520000]);
    // The payload's amount is not passed on: the callback gets the token alone.
    fake.built[0].eventHandler.onSuccess({ token: 'tok', amount: 520000 } as { token: string });
    expect(onSuccess).toHaveBeenCalledWith({ token: 'tok' });
  });

  it('ignores a second Pay while open; after a close the next Pay opens it again', async () => {
    const fake = fakeCheckout();
    const gateway = khaltiGateway('k', fake.load);
    const callbacks = { onSuccess: vi.fn(), onFailure: vi.fn() };
    gateway.pay(config, callbacks);
    // Returns at once, since the first call marked the gateway open before its loader had
    // answered.
    gateway.pay(config, callbacks);
    await flush();
    expect(fake.built).toHaveLength(1);
    fake.built[0].eventHandler.onClose();
    gateway.pay(config, callbacks);
    await flush();
    expect(fake.built).toHaveLength(2);
    expect(callbacks.onSuccess).not.toHaveBeenCalled();
  });

  it('a success without a token, or a loader that fails, is a failure', async () => {
    const fake = fakeCheckout();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    khaltiGateway('k', fake.load).pay(config, { onSuccess, onFailure });
    await flush();
    fake.built[0].eventHandler.onSuccess({});
    // A second gateway with its own open flag. Its rejected load is the second failure, after the
    // empty payload above.
    khaltiGateway('k', () => Promise.reject(new Error('offline'))).pay(config, {
      onSuccess,
      onFailure,
    });
    await flush();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledTimes(2);
  });
});
