// Every read decodes the reference server's answers, for a guest and for the
// demo shopper.
import { subscribe, unsubscribe } from 'node:diagnostics_channel';
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchCategoryListProvider } from '../src/core/apis/category_api';
import {
  fetchDeliveryChargeProvider,
  getCartPartialAmountProvider,
} from '../src/core/apis/charge_api';
import { bannersProvider, dashboardProvider, indexProvider } from '../src/core/apis/dashboard_api';
import {
  fetchHotDealsProductsProvider,
  fetchHotDealsProvider,
} from '../src/core/apis/hot_deals_api';
import {
  allProductsMetaProvider,
  cartListProvider,
  getFilterListProvider,
  getRatingProvider,
  myOrderProvider,
  productDetailProvider,
  wishlistProvider,
} from '../src/core/apis/product_api';
import { fetchProductVariantProvider } from '../src/core/apis/product_variant_api';
import { readOnce } from '../src/core/apis/provider_kinds';
import { faqProvider, staticPagesProvider } from '../src/core/apis/static_api';
import {
  getLocationProvider,
  userAddressBillingProvider,
  userAddressShippingProvider,
  userProfileProvider,
} from '../src/core/apis/user_profile_api';
import type { ProductModel } from '../src/core/models/products/product_model';
import { SEARCH_MAX_LENGTH } from '../src/ui/components/custom_search_field';
import { startReferenceServer, type ReferenceServer } from './server';
import { loginAs } from './session';

/**
 * One server answers both the guest and the shopper runs. The read tables hold functions rather
 * than started reads, because they are built while the file loads, before this server exists and
 * the endpoints point at it.
 */
let server: ReferenceServer;
beforeAll(async () => {
  server = await startReferenceServer();
});
afterAll(() => server.close());

/**
 * Gives the entries below a real slug or id to ask for, so none is written into the tests. The
 * length check makes an empty catalogue fail here with a clear message instead of as a property
 * read on undefined.
 */
async function firstProduct(): Promise<ProductModel> {
  const page = await readOnce(allProductsMetaProvider());
  expect(page.results.length).toBeGreaterThan(0);
  return page.results[0];
}

/** Reads that a guest and a shopper both make. */
const catalogueReads: [string, () => Promise<unknown>][] = [
  ['indexProvider', () => readOnce(indexProvider())],
  ['bannersProvider', () => readOnce(bannersProvider())],
  ['dashboardProvider', () => readOnce(dashboardProvider())],
  ['allProductsMetaProvider', () => readOnce(allProductsMetaProvider())],
  [
    'allProductsMetaProvider with sort, filters and search',
    async () => {
      // The filter ids come from the server's own list. filterKey and filterValue pair up by
      // position: the brand ids belong to "brand" at index 0, the category ids to "category" at
      // index 1.
      const filters = await readOnce(getFilterListProvider());
      return readOnce(
        allProductsMetaProvider({
          sortBy: 'display_price',
          filterKey: ['brand', 'category'],
          filterValue: [filters.brands.map((b) => b.id), filters.categories.map((c) => c.id)],
          searchKey: 'a',
        }),
      );
    },
  ],
  [
    'allProductsMetaProvider next page',
    async () => {
      const first = await readOnce(allProductsMetaProvider());
      // The link must carry the loopback address and port of the running server. That holds
      // because the server is built with its public address set to the port it listens on.
      expect(first.next).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      const second = await readOnce(allProductsMetaProvider({ url: first.next }));
      // Were the url ignored, the first page would come back and both ids would be equal.
      expect(second.results[0]?.id).not.toBe(first.results[0].id);
      return second;
    },
  ],
  [
    'productDetailProvider',
    async () => readOnce(productDetailProvider((await firstProduct()).slug)),
  ],
  [
    'fetchProductVariantProvider',
    async () => readOnce(fetchProductVariantProvider((await firstProduct()).id)),
  ],
  ['getRatingProvider', async () => readOnce(getRatingProvider((await firstProduct()).id))],
  ['getFilterListProvider', () => readOnce(getFilterListProvider())],
  ['fetchCategoryListProvider', () => readOnce(fetchCategoryListProvider())],
  ['fetchHotDealsProvider', () => readOnce(fetchHotDealsProvider())],
  [
    'fetchHotDealsProductsProvider',
    async () => {
      const deals = await readOnce(fetchHotDealsProvider());
      // Without this check an empty list would fail on deals[0].id with a less telling error.
      expect(deals.length).toBeGreaterThan(0);
      return readOnce(fetchHotDealsProductsProvider(deals[0].id));
    },
  ],
  ['getLocationProvider', () => readOnce(getLocationProvider())],
  [
    'fetchDeliveryChargeProvider',
    async () => {
      // Takes the first delivery area and passes it on exactly as the server listed it.
      const [area] = await readOnce(getLocationProvider());
      const product = await firstProduct();
      return readOnce(
        fetchDeliveryChargeProvider({
          customer_delivery_address: area,
          products: [{ product_id: product.id, quantity: 2 }],
        }),
      );
    },
  ],
  [
    'fetchDeliveryChargeProvider for an area alone (product page)',
    async () => {
      const [area] = await readOnce(getLocationProvider());
      return readOnce(fetchDeliveryChargeProvider({ customer_delivery_address: area }));
    },
  ],
];

/** Reads that need a signed-in shopper (the information pages are reached from the More tab). */
const shopperReads: [string, () => Promise<unknown>][] = [
  ['faqProvider', () => readOnce(faqProvider())],
  ['staticPagesProvider', () => readOnce(staticPagesProvider())],
  ['userProfileProvider', () => readOnce(userProfileProvider())],
  ['userAddressShippingProvider', () => readOnce(userAddressShippingProvider())],
  ['userAddressBillingProvider', () => readOnce(userAddressBillingProvider())],
  ['cartListProvider', () => readOnce(cartListProvider())],
  ['wishlistProvider', () => readOnce(wishlistProvider())],
  [
    'getCartPartialAmountProvider for one product (buy-now)',
    async () => {
      // A single id and a plain number go in here; the checkout test passes the same two fields as
      // comma-joined lists for several lines.
      const product = await firstProduct();
      return readOnce(getCartPartialAmountProvider({ products: product.id, quantities: 2 }));
    },
  ],
  ['myOrderProvider', () => readOnce(myOrderProvider())],
  [
    'myOrderProvider filtered by delivery state',
    () => readOnce(myOrderProvider({ params: { delivery_status: 'delivered' } })),
  ],
];

// Nobody signs in here: the suite's setup gives each test an empty token store, so these reads go
// out without a stored token.
describe('as a guest', () => {
  it.each(catalogueReads)('%s decodes', async (_name, read) => {
    // A read that fails or cannot be decoded rejects and so fails the test; the value itself only
    // has to be something other than undefined.
    await expect(read()).resolves.toBeDefined();
  });
});

describe('as the demo shopper', () => {
  it.each([...catalogueReads, ...shopperReads])('%s decodes', async (_name, read) => {
    // Needed inside each test, not once for the group, because the setup clears the tokens and
    // stores before every one.
    await loginAs();
    await expect(read()).resolves.toBeDefined();
  });
});

describe('the search field limit', () => {
  const search = (text: string) => readOnce(allProductsMetaProvider({ searchKey: text }));

  it('is what the server takes: an odd text of that length is searched, a longer one refused', async () => {
    // Lengths count UTF-16 units: the odd prefix takes 12, as the chair needs two, and the slice
    // trims the padding to the limit. With a limit of 50 that leaves 12 units of prefix and 38 of
    // "x". A limit under 12 would cut into the prefix itself.
    const atLimit = `%'<script>🪑${'x'.repeat(SEARCH_MAX_LENGTH)}`.slice(0, SEARCH_MAX_LENGTH);
    const page = await search(atLimit);
    // The odd characters must yield an empty page, not an error.
    expect(page.results).toEqual([]);
    // One character more than the text accepted above, so the pair pins the exact boundary.
    await expect(search(`${atLimit}y`)).rejects.toThrow();
  });
});

describe('compressed answers', () => {
  it('the large ones come compressed, and the request layer reads them as any other', async () => {
    // As sent, before the request layer unpacks the answer and drops the header.
    const encodings: string[] = [];
    // Node publishes to this channel for responses received through its http client, which
    // built-in fetch does not use. The listener therefore sees the answer's headers as they
    // arrived, whatever the request layer later does to its own copy.
    const onResponse = (message: unknown) => {
      const { rawHeaders } = (message as { response: IncomingMessage }).response;
      // rawHeaders is one flat list of alternating names and values in their original case. For
      // ['Content-Type', 'application/json', 'Content-Encoding', 'br'] the name is found at 2 and
      // the value read at 3.
      const at = rawHeaders.findIndex((name) => name.toLowerCase() === 'content-encoding');
      encodings.push(at >= 0 ? rawHeaders[at + 1]! : 'none');
    };
    subscribe('http.client.response.finish', onResponse);
    try {
      const index = await readOnce(indexProvider());
      expect(index.featuredProducts.length).toBeGreaterThan(0);
    } finally {
      // The channel is shared by the whole process, so the listener must go even when the read
      // fails. Unsubscribing works only with the same function that was subscribed.
      unsubscribe('http.client.response.finish', onResponse);
    }
    // The exact list also shows that the read made a single request through the http client.
    expect(encodings).toEqual(['br']);
  });
});
