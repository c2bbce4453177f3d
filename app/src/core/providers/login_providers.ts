// Who is signed in. `loginEmailProvider` is the login key: every change of it
// drops the login-scoped cached results, so they are fetched fresh for the
// next shopper (or the guest).
import type { QueryClient } from '@tanstack/react-query';
import { SecureStorage } from '../local_storage/secure_storage';
import { dropCatalogueCaches } from '../../platform/catalogue_cache';
import { dropPersonalPictures } from '../../platform/image_cache';
import { KeptPayments } from './kept_payments';
import { stateProvider } from './state';

/** True while nobody is logged in. */
export const isGuestNotifier = stateProvider<boolean>('isGuestNotifier', true);

/** The e-mail entered at the last login; not for display. */
export const loginEmailProvider = stateProvider<string | null>('loginEmailProvider', null);

/** On every change or reset of the login key, refreshes or drops the login-scoped queries. Returns the unsubscribe. */
export function bindLoginScope(client: () => QueryClient): () => void {
  const predicate = (q: { meta?: { loginScoped?: boolean } }) => q.meta?.loginScoped === true;
  // What a screen shows is fetched again at once; the rest is dropped until next watched.
  const drop = () => {
    void client().resetQueries({ predicate, type: 'active' });
    client().removeQueries({ predicate, type: 'inactive' });
  };
  return loginEmailProvider.onChangeOrReset(drop);
}

/**
 * The backend will not renew the session: both tokens go and the login state
 * is reset, as logout resets it, on whatever page the shopper is on.
 */
export async function endSession(): Promise<void> {
  // A payment not yet ordered stays for its shopper's next login.
  await KeptPayments.outlast(() => SecureStorage.deleteAll());
  await leaveSession();
}

/**
 * The login state back to a guest's, once the tokens are gone. The guest flag
 * goes first and the login key changes only once the screens have followed
 * it: a shopper's screen still showing (the More tab) would otherwise read its
 * login-scoped values again, with no session to read them, before it goes.
 */
export async function leaveSession(): Promise<void> {
  // Pictures of the shopper an older build's image cache may still hold.
  void dropPersonalPictures();
  // The catalogue answers kept for offline reading go with the session.
  void dropCatalogueCaches();
  isGuestNotifier.reset();
  // React applies a store change made outside its events before the next task.
  await new Promise((resolve) => setTimeout(resolve, 0));
  loginEmailProvider.reset();
}
