import { SecureStorage } from '../../core/local_storage/secure_storage';
import { SharedPrefs } from '../../core/local_storage/shared_prefs';
import { KeptPayments } from '../../core/providers/kept_payments';
import { isGuestNotifier } from '../../core/providers/login_providers';

export type SplashDecision = 'resume' | 'guest';

/** A stored login is resumed only when the shopper asked to be remembered. */
export function decideSplash(remember: boolean, accessToken: string | null): SplashDecision {
  return remember && accessToken !== null ? 'resume' : 'guest';
}

/**
 * Reads the stores and decides; a resumed login leaves guest mode at once. A
 * guest has no session to keep: tokens left by a login that was not to be
 * remembered are cleared before any screen reads, so nothing sends them and
 * nothing can bring them back later.
 */
export async function readSplashDecision(): Promise<SplashDecision> {
  const access = await SecureStorage.getData('access');
  const decision = decideSplash(SharedPrefs.getBool('remember'), access);
  if (decision === 'resume') {
    isGuestNotifier.set(false);
  } else if (access !== null || (await SecureStorage.getData('refresh')) !== null) {
    // A payment not yet ordered stays, for its shopper's next login.
    await KeptPayments.outlast(() => SecureStorage.deleteAll());
  }
  return decision;
}
