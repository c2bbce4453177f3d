/*
 * Checks the start decision against in-memory stores: a session resumes only with both the
 * remember flag and a stored access token, and every other combination becomes a guest start that
 * clears the tokens. Each case writes the stores first, calls `readSplashDecision` once, then
 * reads back both the guest flag and the stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '../../core/local_storage/secure_storage';
import { SharedPrefs } from '../../core/local_storage/shared_prefs';
import { KeptPayments } from '../../core/providers/kept_payments';
import { isGuestNotifier } from '../../core/providers/login_providers';
import { memorySecureStore } from '../../platform/secure_store';
import { readSplashDecision } from './splash_decision';

/**
 * `Map.get` gives undefined for an absent key, so it is turned into null.
 */
function memoryPrefs() {
  const values = new Map<string, string>();
  return {
    get: (k: string) => values.get(k) ?? null,
    set: (k: string, v: string) => void values.set(k, v),
    clear: () => values.clear(),
  };
}

describe('splash decision', () => {
  // Fresh stores per test, so no token or flag carries over from the row before.
  beforeEach(async () => {
    SecureStorage.useAdapter(memorySecureStore());
    await SharedPrefs.init(memoryPrefs());
    isGuestNotifier.reset();
  });

  // Null means the value is never written, which differs from a stored false.
  it.each([
    [null, null, 'guest'],
    [false, 'token', 'guest'],
    [null, 'token', 'guest'],
    [true, null, 'guest'],
    [true, 'token', 'resume'],
  ] as const)('remember %s, stored token %s: %s', async (remember, token, expected) => {
    if (remember !== null) SharedPrefs.setBool('remember', remember);
    if (token !== null) await SecureStorage.setData('access', token);
    // Written in every row, so the clearing is exercised even where no access token exists.
    await SecureStorage.setData('refresh', 'refresh-token');
    expect(await readSplashDecision()).toBe(expected);
    expect(isGuestNotifier.getState()).toBe(expected !== 'resume');
    // A guest keeps no session: a later tick cannot bring one back.
    const resumed = expected === 'resume';
    expect(await SecureStorage.getData('access')).toBe(resumed ? token : null);
    expect(await SecureStorage.getData('refresh')).toBe(resumed ? 'refresh-token' : null);
  });

  // Remember is never set, so the stored token still leads to guest.
  it('a guest start keeps a payment not yet ordered', async () => {
    await SecureStorage.setData('access', 'token');
    const payment = {
      owner: 'shopper',
      shopper: '7',
      productIdentity: 'cart',
      paisa: 100,
      token: 'pay',
      paymentId: null,
    } as const;
    await KeptPayments.keep(payment);
    expect(await readSplashDecision()).toBe('guest');
    expect(await SecureStorage.getData('access')).toBeNull();
    expect(await KeptPayments.find(payment)).toEqual(payment);
  });
});
