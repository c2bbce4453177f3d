// Logging out: both stores emptied and the login state back to a guest's,
// in place (no request, no navigation).
import { SecureStorage } from '../local_storage/secure_storage';
import { SharedPrefs } from '../local_storage/shared_prefs';
import { rememberMeProvider } from './remember_me_provider';
import { basePageProvider } from './base_page_provider';
import { leaveSession } from './login_providers';
import { resetMyOrderHolders } from './my_order_provider/my_order_notifiers';

export async function logout(): Promise<void> {
  // Also drops the "remember" tick.
  SharedPrefs.deleteAll();
  // The login screen's tick follows the cleared preference.
  rememberMeProvider.reset();
  await SecureStorage.deleteAll();
  resetMyOrderHolders();
  basePageProvider.reset();
  await leaveSession();
}
