import { SecureStorage } from '../../core/local_storage/secure_storage';
import { SharedPrefs } from '../../core/local_storage/shared_prefs';
import { isGuestNotifier } from '../../core/providers/login_providers';

export type SplashDecision = 'resume' | 'guest';

/** A stored login is resumed only when the shopper asked to be remembered. */
export function decideSplash(remember: boolean, accessToken: string | null): SplashDecision {
  return remember && accessToken !== null ? 'resume' : 'guest';
}

/** Reads the stores and decides; a resumed login leaves guest mode at once. */
export async function readSplashDecision(): Promise<SplashDecision> {
  const decision = decideSplash(
    SharedPrefs.getBool('remember'),
    await SecureStorage.getData('access'),
  );
  if (decision === 'resume') isGuestNotifier.set(false);
  return decision;
}
