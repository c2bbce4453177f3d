/*
 * Signs a test shopper in by awaiting the login mutation before it sets the e-mail and guest flag,
 * so a refused login rejects before this function touches either store.
 */
import { loginProvider } from '../src/core/apis/auth_api';
import { runMutation } from '../src/core/apis/provider_kinds';
import { isGuestNotifier, loginEmailProvider } from '../src/core/providers/login_providers';
import { DEMO_EMAIL, DEMO_PASSWORD } from './server';

/** Signs in as the login page does. */
export async function loginAs(email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await runMutation(loginProvider(), { username: email, password });
  loginEmailProvider.set(email);
  isGuestNotifier.set(false);
}
