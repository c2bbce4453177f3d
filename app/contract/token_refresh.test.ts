// An expired access token is renewed with the refresh token and the failed
// request repeated, so the caller only sees the answer; an expired refresh
// token ends the session: reads that need the token fail with the generic
// text, and the catalogue goes on answering the shopper as a guest.
import { afterEach, expect, it } from 'vitest';
import { errorMessage } from '../src/core/apis/api_base';
import {
  allProductsMetaProvider,
  cartListProvider,
  wishlistProvider,
} from '../src/core/apis/product_api';
import { readOnce } from '../src/core/apis/provider_kinds';
import { SecureStorage } from '../src/core/local_storage/secure_storage';
import { isGuestNotifier, loginEmailProvider } from '../src/core/providers/login_providers';
import { startReferenceServer, type ReferenceServer } from './server';
import { loginAs } from './session';

let server: ReferenceServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('renews an expired access token transparently', async () => {
  server = await startReferenceServer({ accessTokenSeconds: 1 });
  await loginAs();
  const first = await SecureStorage.getData('access');
  await wait(2100);
  await expect(readOnce(cartListProvider())).resolves.toBeInstanceOf(Array);
  const renewed = await SecureStorage.getData('access');
  expect(renewed).not.toBe(first);
  // The renewed token works as it is.
  await expect(readOnce(wishlistProvider())).resolves.toBeInstanceOf(Array);
  expect(await SecureStorage.getData('access')).toBe(renewed);
});

it('ends the session once the refresh token has expired too', async () => {
  server = await startReferenceServer({ accessTokenSeconds: 1, refreshTokenSeconds: 1 });
  await loginAs();
  await wait(2100);
  const [cart, products] = await Promise.allSettled([
    readOnce(cartListProvider()),
    readOnce(allProductsMetaProvider()),
  ]);
  expect(cart.status === 'rejected' && errorMessage(cart.reason)).toBe('Something went wrong');
  expect(products.status === 'fulfilled' && products.value.results.length).toBeGreaterThan(0);
  expect(await SecureStorage.getData('access')).toBeNull();
  expect(await SecureStorage.getData('refresh')).toBeNull();
  expect(isGuestNotifier.getState()).toBe(true);
  expect(loginEmailProvider.getState()).toBeNull();
});
