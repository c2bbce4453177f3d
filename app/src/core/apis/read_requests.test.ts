// Each read goes to its address with its request variant: with the bearer
// token, without it, or with it only because one is stored.
import { QueryObserver, type QueryKey } from '@tanstack/react-query';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMswServer } from '../../test/msw';
import {
  bannersJson,
  categoryPageJson,
  dashboardJson,
  deliveryChargeJson,
  faqsJson,
  filterListJson,
  hotDealsJson,
  orderPageJson,
  productDetailJson,
  productJson,
  profileJson,
  ratingsJson,
  staticPagesJson,
  trackingJson,
  variantsJson,
} from '../models/fixtures';
import { queryClient } from '../query_client';
import { fetchCategoryListProvider } from './category_api';
import { fetchDeliveryChargeProvider, getCartPartialAmountProvider } from './charge_api';
import { bannersProvider, indexProvider } from './dashboard_api';
import { Endpoints } from './endpoints';
import { fetchHotDealsProductsProvider, fetchHotDealsProvider } from './hot_deals_api';
import {
  getFilterListProvider,
  getRatingProvider,
  myOrderProvider,
  productDetailProvider,
} from './product_api';
import { fetchProductVariantProvider } from './product_variant_api';
import { readOnce } from './provider_kinds';
import { faqProvider, staticPagesProvider } from './static_api';
import { fetchTrackingOrderProvider } from './track_order_api';
import { userProfileProvider } from './user_profile_api';
import { freshAppState } from '../../test/fresh_app';

const server = useMswServer();

// The argument has to agree with `withToken` below: rows that expect the header compare it with
// the literal text "Bearer abc".
beforeEach(() => freshAppState('abc'));

const withToken = 'Bearer abc';

// A row holds the test name, the read, then the expected method, address and Authorization header
// (null for a request without token), and last the JSON the server answers. The read is a function
// so that it runs inside the test, after `freshAppState` has prepared the state, and not while the
// table is built. The answer has to fit the provider's model: a decoding error would reject the
// read and fail the row before its request is compared.
it.each<[string, () => Promise<unknown>, string, string, string | null, JsonBodyType]>([
  [
    'indexProvider',
    () => readOnce(indexProvider()),
    'GET',
    Endpoints.dashboard,
    withToken,
    dashboardJson,
  ],
  [
    'bannersProvider',
    () => readOnce(bannersProvider()),
    'GET',
    Endpoints.marketingBanner,
    withToken,
    bannersJson,
  ],
  [
    'productDetailProvider',
    () => readOnce(productDetailProvider('teak-chair')),
    'GET',
    `${Endpoints.products}teak-chair/`,
    withToken,
    productDetailJson,
  ],
  [
    'fetchProductVariantProvider',
    () => readOnce(fetchProductVariantProvider(5)),
    'GET',
    `${Endpoints.variants}?product=5`,
    null,
    variantsJson,
  ],
  [
    'getFilterListProvider',
    () => readOnce(getFilterListProvider()),
    'GET',
    Endpoints.filterList,
    null,
    filterListJson,
  ],
  [
    'fetchCategoryListProvider',
    () => readOnce(fetchCategoryListProvider('ignored')),
    'GET',
    Endpoints.category,
    withToken,
    categoryPageJson,
  ],
  [
    'fetchHotDealsProvider',
    () => readOnce(fetchHotDealsProvider()),
    'GET',
    Endpoints.hotDeals,
    null,
    hotDealsJson,
  ],
  [
    'fetchHotDealsProductsProvider',
    () => readOnce(fetchHotDealsProductsProvider(3)),
    'GET',
    `${Endpoints.hotDeals}/3`,
    null,
    [productJson],
  ],
  [
    'getRatingProvider',
    () => readOnce(getRatingProvider(9)),
    'GET',
    `${Endpoints.productsRating}?product_id=9`,
    withToken,
    ratingsJson,
  ],
  [
    'fetchDeliveryChargeProvider',
    () => readOnce(fetchDeliveryChargeProvider({ customer_delivery_address: 'Lalitpur' })),
    'POST',
    Endpoints.deliveryCharge,
    null,
    deliveryChargeJson,
  ],
  [
    'getCartPartialAmountProvider',
    () => readOnce(getCartPartialAmountProvider({ products: '12,15', quantities: '2,1' })),
    'GET',
    `${Endpoints.partialAmountPayment}?products=12,15&quantities=2,1`,
    withToken,
    { partial_payment_amount: 500 },
  ],
  [
    'staticPagesProvider',
    () => readOnce(staticPagesProvider()),
    'GET',
    Endpoints.staticPage,
    withToken,
    staticPagesJson,
  ],
  ['faqProvider', () => readOnce(faqProvider()), 'GET', Endpoints.staticFaq, withToken, faqsJson],
  [
    'userProfileProvider',
    () => readOnce(userProfileProvider()),
    'GET',
    Endpoints.userProfile,
    withToken,
    profileJson,
  ],
  [
    'myOrderProvider',
    () => readOnce(myOrderProvider({ params: { delivery_status: 'pending' } })),
    'GET',
    `${Endpoints.myOrder}?delivery_status=pending`,
    withToken,
    orderPageJson,
  ],
  [
    'fetchTrackingOrderProvider',
    () => readOnce(fetchTrackingOrderProvider('WV 1')),
    'GET',
    `${Endpoints.trackingOrder}?order_id=WV+1`,
    withToken,
    trackingJson,
  ],
])('%s', async (_name, read, method, address, authorization, answer) => {
  const seen: string[] = [];
  // The handler takes every method and path of the origin, so a request to a wrong path is still
  // recorded and shows up in the comparison with its actual address.
  server.use(
    http.all(`${new URL(address).origin}/*`, ({ request }) => {
      // A missing header is null, and the template turns it into the text "null". The expected
      // line is built the same way, so a row without token matches a line that ends in " null".
      seen.push(`${request.method} ${request.url} ${request.headers.get('authorization')}`);
      return HttpResponse.json(answer);
    }),
  );
  await read();
  // Comparing the whole list also checks the count: a second request, even a correct one, would
  // fail the row.
  expect(seen).toEqual([`${method} ${address} ${authorization}`]);
});

describe('kept at once', () => {
  // The observers in the table have different data types; this is the small part of them the test
  // needs, so that one row type fits all four.
  type Watchable = {
    subscribe(listener: () => void): () => void;
    getCurrentResult(): { status: string };
  };
  // The second member builds a new observer on every call, so each `watch` below is a new watcher
  // and not the old one subscribing again. The key is for the refresh, the address for the failing
  // handler.
  it.each<[string, () => Watchable, QueryKey, string]>([
    [
      'fetchCategoryListProvider',
      () => new QueryObserver(queryClient, fetchCategoryListProvider()),
      fetchCategoryListProvider().queryKey,
      Endpoints.category,
    ],
    [
      'fetchHotDealsProvider',
      () => new QueryObserver(queryClient, fetchHotDealsProvider()),
      fetchHotDealsProvider().queryKey,
      Endpoints.hotDeals,
    ],
    [
      'fetchHotDealsProductsProvider',
      () => new QueryObserver(queryClient, fetchHotDealsProductsProvider(3)),
      fetchHotDealsProductsProvider(3).queryKey,
      `${Endpoints.hotDeals}/3`,
    ],
    [
      'userProfileProvider',
      () => new QueryObserver(queryClient, userProfileProvider()),
      userProfileProvider().queryKey,
      Endpoints.userProfile,
    ],
  ])(
    '%s keeps a failure for the next watcher until it is refreshed',
    async (_n, observe, key, address) => {
      // Counts the requests that reach the server, which tells a cached error from a second failed
      // attempt: the status is "error" in both cases.
      let asked = 0;
      server.use(
        http.get(address, () => (asked++, HttpResponse.json({ detail: 'down' }, { status: 503 }))),
      );
      // One watcher from start to end. Subscribing fetches if the query needs it, the short wait
      // lets the failure arrive, and unsubscribing leaves the query unwatched. With a `gcTime` of
      // 0 the failed query would be dropped at that point; `keptAtOnce` sets it to Infinity.
      const watch = async () => {
        const observer = observe();
        const unsubscribe = observer.subscribe(() => {});
        await new Promise((resolve) => setTimeout(resolve, 10));
        unsubscribe();
        // The observer still holds its last result after unsubscribing, so the status can be read
        // here.
        return observer.getCurrentResult().status;
      };
      expect(await watch()).toBe('error');
      // The new observer finds the cached error, and `retryOnMount: false` stops it from fetching
      // again, so `asked` stays at 1.
      expect(await watch()).toBe('error');
      expect(asked).toBe(1);
      // An explicit refetch ignores `retryOnMount` and runs although nothing watches the query. It
      // fails with 503 again, but `refetchQueries` does not reject unless asked to, so the test
      // goes on to the count.
      await queryClient.refetchQueries({ queryKey: key });
      expect(asked).toBe(2);
    },
  );
});
