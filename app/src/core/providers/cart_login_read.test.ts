import { http, HttpResponse } from 'msw';
import { beforeEach, expect, it } from 'vitest';
import { useMswServer } from '../../test/msw';
import { freshAppState } from '../../test/fresh_app';
import { Endpoints } from '../apis/endpoints';
import { cartJson } from '../models/fixtures';
import { cartNotifierProvider, ensureCartLoaded } from './cart_notifier';
import { isGuestNotifier, loginEmailProvider } from './login_providers';

const server = useMswServer();

beforeEach(() => freshAppState());

it('a login reads the cart once, though the cart button first watches it just after', async () => {
  let reads = 0;
  server.use(
    http.get(Endpoints.cart, () => {
      reads += 1;
      return HttpResponse.json(cartJson);
    }),
  );
  // A guest's screens never watched the cart; the login page sets the e-mail, then the
  // signed-in base page draws its cart button.
  loginEmailProvider.set('sita@example.com');
  isGuestNotifier.set(false);
  ensureCartLoaded();
  await expect.poll(() => cartNotifierProvider.getState().lines.length).toBe(1);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(reads).toBe(1);
});
