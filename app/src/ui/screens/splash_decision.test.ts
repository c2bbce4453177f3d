/*
 * Runs readSplashDecision over in-memory stores with different pairs of remember flag and stored
 * token, then checks the answer, the guest flag and the token. Every case starts from new stores
 * and a reset notifier, so none sees values left by another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '../../core/local_storage/secure_storage';
import { SharedPrefs } from '../../core/local_storage/shared_prefs';
import { isGuestNotifier } from '../../core/providers/login_providers';
import { memorySecureStore } from '../../platform/secure_store';
import { readSplashDecision } from './splash_decision';

function memoryPrefs() {
  const values = new Map<string, string>();
  return {
    get: (k: string) => values.get(k) ?? null,
    set: (k: string, v: string) => void values.set(k, v),
    clear: () => values.clear(),
  };
}

describe('splash decision', () => {
  beforeEach(async () => {
    SecureStorage.useAdapter(memorySecureStore());
    await SharedPrefs.init(memoryPrefs());
    isGuestNotifier.reset();
  });

  it.each([
    [null, null, 'guest'],
    [false, 'token', 'guest'],
    [null, 'token', 'guest'],
    [true, null, 'guest'],
    [true, 'token', 'resume'],
  ] as const)('remember %s, stored token %s: %s', async (remember, token, expected) => {
    // A null row leaves the key unwritten, which is not the same case as a stored false: with a
    // token present, both must still end as 'guest'.
    if (remember !== null) SharedPrefs.setBool('remember', remember);
    if (token !== null) await SecureStorage.setData('access', token);
    expect(await readSplashDecision()).toBe(expected);
    // The notifier is written only on 'resume', so true here is the value that reset() left.
    expect(isGuestNotifier.getState()).toBe(expected !== 'resume');
    // The guest decision leaves the stored tokens in place.
    expect(await SecureStorage.getData('access')).toBe(token);
  });
});
