import { SharedPrefs } from '../local_storage/shared_prefs';
import { stateProvider } from './state';

export const REMEMBER_KEY = 'remember';

function storedRemember(): boolean {
  try {
    return SharedPrefs.getBool(REMEMBER_KEY);
  } catch {
    // The preferences store is not open yet (only before start-up has run).
    return false;
  }
}

/** The "Remember Me" tick, first read from the preferences; a reset reads it again. */
export const rememberMeProvider = stateProvider<boolean>('rememberMeProvider', storedRemember);

/**
 * Ticking or unticking changes the form only: a tick stored without a login
 * would let the next start resume whatever session is still stored.
 */
export function setRememberMe(value: boolean): void {
  rememberMeProvider.set(value);
}

/** A login has succeeded: its tick decides whether the next start resumes this session. */
export function storeRememberMe(): void {
  SharedPrefs.setBool(REMEMBER_KEY, rememberMeProvider.getState());
}
