// The addresses the backend answers at, written out: other tests build their
// expected addresses from Endpoints, so this table is what catches a wrong path.
import { afterEach, expect, it } from 'vitest';
import { Settings } from '../../config/settings';
import { Endpoints, resetEndpoints } from './endpoints';

/**
 * The setting is shared module state, so its starting value is captured before a test can change
 * it.
 */
const saved = Settings.baseUrl;
// Both steps are needed: restoring the setting alone would leave the table computed for the test's
// base URL in place, and later reads would still get its addresses.
afterEach(() => {
  Settings.baseUrl = saved;
  resetEndpoints();
});

/**
 * The values are suffixes below the base URL. `baseUrl` has no row because it has no suffix, and
 * is checked by itself at the end of the test.
 */
const addresses = {
  apiUrl: '/api/v1',
  userUrl: '/api/v1/user',
  refreshToken: '/api/v1/user/token/refresh/',
  login: '/api/v1/user/login/',
  register: '/api/v1/user/register/',
  userProfile: '/api/v1/user/profile/',
  userAddress: '/api/v1/user/address/',
  forgotPassword: '/api/v1/user/forgot_password/',
  validateOtp: '/api/v1/user/validate_otp/',
  forgotPasswordUpdate: '/api/v1/user/reset_password/',
  changePassword: '/api/v1/user/password/update/',
  location: '/api/v1/get_location/',
  products: '/api/v1/products/',
  variants: '/api/v1/product-variations/',
  productsRating: '/api/v1/product-ratings/',
  filterList: '/api/v1/filter-list/',
  category: '/api/v1/category',
  hotDeals: '/api/v1/hot_deals',
  dashboard: '/api/v1/mobile/index/',
  marketingBanner: '/api/v1/marketing/banner/',
  staticPage: '/api/v1/organization/pages/',
  staticFaq: '/api/v1/organization/faqs/',
  wishlist: '/api/v1/wishlist/',
  cart: '/api/v1/order/cart/',
  clearCart: '/api/v1/order/clear-cart/',
  deliveryCharge: '/api/v1/get_delivery_charge/',
  partialAmountPayment: '/api/v1/get_partial_payment_amount',
  applyPromo: '/api/v1/apply-promo-code/',
  orderProduct: '/api/v1/order/mobile-create/',
  buyNowProduct: '/api/v1/buy-now/',
  verifyPayment: '/api/v1/khalti-verify-mobile/',
  myOrder: '/api/v1/order/my/',
  trackingOrder: '/api/v1/track-order',
} as const;

it('puts every endpoint at its path under the base URL', () => {
  Settings.baseUrl = 'https://shop.example';
  // The reset follows the assignment, so the next read has to build from the new base URL.
  resetEndpoints();
  // Each address is read by name because `Endpoints` is a proxy over an empty object: listing its
  // own keys would give nothing.
  const table = Object.fromEntries(
    Object.keys(addresses).map((name) => [name, Endpoints[name as keyof typeof addresses]]),
  );
  expect(table).toEqual(
    Object.fromEntries(
      Object.entries(addresses).map(([name, path]) => [name, `https://shop.example${path}`]),
    ),
  );
  expect(Endpoints.baseUrl).toBe('https://shop.example');
});
