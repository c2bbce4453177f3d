/*
 * Builds the backend addresses that the request code looks up by name. Each entry pairs a path
 * with one of two roots, and the first property read joins them all with the base-URL setting into
 * one table, kept in a module variable. Importing the module therefore reads no setting by itself,
 * and a later change of the setting shows only after the table has been reset.
 */
import { Settings } from '../../config/settings';

/**
 * `userUrl` already ends in `/user`, so a `user` path leaves that part out while an `api` path
 * spells it: `login` and `forgotPassword` both land under `/api/v1/user/`. Trailing slashes are
 * kept exactly as written here.
 */
const paths = {
  refreshToken: ['user', '/token/refresh/'],
  login: ['user', '/login/'],
  register: ['user', '/register/'],
  userProfile: ['user', '/profile/'],
  userAddress: ['user', '/address/'],
  forgotPassword: ['api', '/user/forgot_password/'],
  validateOtp: ['api', '/user/validate_otp/'],
  forgotPasswordUpdate: ['api', '/user/reset_password/'],
  changePassword: ['api', '/user/password/update/'],
  location: ['api', '/get_location/'],
  products: ['api', '/products/'],
  variants: ['api', '/product-variations/'],
  productsRating: ['api', '/product-ratings/'],
  filterList: ['api', '/filter-list/'],
  category: ['api', '/category'],
  hotDeals: ['api', '/hot_deals'],
  dashboard: ['api', '/mobile/index/'],
  marketingBanner: ['api', '/marketing/banner/'],
  staticPage: ['api', '/organization/pages/'],
  staticFaq: ['api', '/organization/faqs/'],
  wishlist: ['api', '/wishlist/'],
  cart: ['api', '/order/cart/'],
  clearCart: ['api', '/order/clear-cart/'],
  deliveryCharge: ['api', '/get_delivery_charge/'],
  partialAmountPayment: ['api', '/get_partial_payment_amount'],
  applyPromo: ['api', '/apply-promo-code/'],
  orderProduct: ['api', '/order/mobile-create/'],
  buyNowProduct: ['api', '/buy-now/'],
  verifyPayment: ['api', '/khalti-verify-mobile/'],
  myOrder: ['api', '/order/my/'],
  trackingOrder: ['api', '/track-order'],
  health: ['api', '/health/'],
} as const satisfies Record<string, readonly ['api' | 'user', string]>;

type EndpointName = keyof typeof paths;
type EndpointTable = Record<EndpointName, string> & {
  baseUrl: string;
  apiUrl: string;
  userUrl: string;
};

let table: EndpointTable | null = null;

function build(): EndpointTable {
  // Expected without a trailing slash, as `/api/v1` is appended directly.
  const baseUrl = Settings.baseUrl;
  const apiUrl = `${baseUrl}/api/v1`;
  const userUrl = `${apiUrl}/user`;
  const entries = Object.entries(paths).map(([name, [root, path]]) => [
    name,
    (root === 'api' ? apiUrl : userUrl) + path,
  ]);
  return { baseUrl, apiUrl, userUrl, ...Object.fromEntries(entries) } as EndpointTable;
}

/** Backend addresses, computed once on first use from the base-URL setting. */
export const Endpoints: Readonly<EndpointTable> = new Proxy({} as EndpointTable, {
  get(_target, prop: string) {
    // A name outside the table yields undefined rather than an error.
    table ??= build();
    return table[prop as keyof EndpointTable];
  },
});

/** Forgets the computed table (tests that change the base URL). */
export function resetEndpoints(): void {
  table = null;
}
