/*
 * Runs the address, profile and location operations against mocked endpoints and checks both the
 * requests and what they leave behind in shared state: the query cache, the login key and the
 * checkout's picks. That state lives in modules, so `freshAppState` runs before each test. The
 * login scope is bound once for the whole file, which makes a change of the login key drop the
 * login-scoped queries.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMswServer } from '../../test/msw';
import { addressJson, cartJson, productJson, profileJson } from '../models/fixtures';
import {
  checkoutBillingAddressProvider,
  checkoutShippingAddressProvider,
} from '../providers/checkout_providers';
import { bindLoginScope, loginEmailProvider } from '../providers/login_providers';
import { queryClient } from '../query_client';
import { Endpoints } from './endpoints';
import { cartListProvider, wishlistProvider } from './product_api';
import { readOnce, runMutation } from './provider_kinds';
import {
  deleteAddressProvider,
  editUserProfileProvider,
  getLocationProvider,
  updateAddressProvider,
  userAddressBillingProvider,
  userAddressShippingProvider,
  userProfileProvider,
} from './user_profile_api';
import { freshAppState } from '../../test/fresh_app';

const server = useMswServer();
// Passed as a function because tests replace the client: each call then finds the current one, not
// the one that existed when this file was loaded.
bindLoginScope(() => queryClient);

const address = (id: number, isDefault: boolean, type = 'Delivery') => ({
  ...addressJson,
  id,
  is_default: isDefault,
  address_type: type,
});

/** Answers the address list by its "address_type" and counts the loads of each kind. */
function addressBook(delivery: unknown[], billing: unknown[]) {
  const loads = { Delivery: 0, Billing: 0 };
  server.use(
    http.get(Endpoints.userAddress, ({ request }) => {
      const type = new URL(request.url).searchParams.get('address_type') as 'Delivery' | 'Billing';
      loads[type] += 1;
      return HttpResponse.json(type === 'Billing' ? billing : delivery);
    }),
  );
  // The handler keeps counting in this same object, so a test can read the loads after its
  // requests.
  return loads;
}

beforeEach(() => freshAppState('abc'));

describe('address lists', () => {
  it.each([
    ['the default address', [address(1, false), address(2, true)], 2],
    ['the first address when none is default', [address(1, false), address(2, false)], 1],
    ['nothing for an empty list', [], null],
  ])('pre-select %s for the checkout', async (_name, list, chosenId) => {
    addressBook(list, list);
    // Both picks start at id 99. In the empty-list row the expected null therefore shows that the
    // load overwrote the old pick, and did not just leave an unset one alone.
    checkoutShippingAddressProvider.set({ ...checkoutShippingPlaceholder });
    checkoutBillingAddressProvider.set({ ...checkoutShippingPlaceholder });
    await readOnce(userAddressShippingProvider());
    await readOnce(userAddressBillingProvider());
    expect(checkoutShippingAddressProvider.getState()?.id ?? null).toBe(chosenId);
    expect(checkoutBillingAddressProvider.getState()?.id ?? null).toBe(chosenId);
  });

  it('loading the shipping list makes the cart list and the wishlist load again on next use', async () => {
    addressBook([address(1, true)], []);
    let cartLoads = 0;
    let wishlistLoads = 0;
    server.use(
      http.get(Endpoints.cart, () => (cartLoads++, HttpResponse.json(cartJson))),
      http.get(Endpoints.wishlist, () => (wishlistLoads++, HttpResponse.json([productJson]))),
    );
    // Set before the lists are loaded, because a change of the key drops login-scoped values
    // itself. It also gives the reset something to clear, which the null check below relies on.
    loginEmailProvider.set('demo@woodvane.test');
    await queryClient.fetchQuery(cartListProvider());
    await queryClient.fetchQuery(wishlistProvider());
    await queryClient.fetchQuery(userAddressShippingProvider());
    expect(loginEmailProvider.getState()).toBeNull();
    await queryClient.fetchQuery(cartListProvider());
    await queryClient.fetchQuery(wishlistProvider());
    // One load each from the first pair of fetches, and one each after the shipping list has reset
    // the login key.
    expect([cartLoads, wishlistLoads]).toEqual([2, 2]);
  });

  it('the shipping list survives its own reset of the login key, not a login', async () => {
    const loads = addressBook([address(1, true)], [address(5, true, 'Billing')]);
    // Loaded first so that there is a cached billing list for the shipping list's reset to drop.
    await queryClient.fetchQuery(userAddressBillingProvider());
    await queryClient.fetchQuery(userAddressShippingProvider());
    // This second fetch is answered from the cache, hence the single delivery load expected below.
    await queryClient.fetchQuery(userAddressShippingProvider());
    // Its own reset dropped the billing list but not itself.
    expect(queryClient.getQueryState(userAddressBillingProvider().queryKey)).toBeUndefined();
    expect(loads.Delivery).toBe(1);
    // This change comes from outside the shipping query function, so `shippingListResetting` is
    // false and the listener removes the list.
    loginEmailProvider.set('demo@woodvane.test');
    expect(queryClient.getQueryState(userAddressShippingProvider().queryKey)).toBeUndefined();
  });

  it('a failed shipping list resets nothing and is not kept', async () => {
    // The 500 makes the address request throw before the query function gets to the login reset
    // and the preselection, so the email set below has to survive.
    server.use(
      http.get(Endpoints.userAddress, () => HttpResponse.json({ detail: 'x' }, { status: 500 })),
    );
    loginEmailProvider.set('demo@woodvane.test');
    await expect(readOnce(userAddressShippingProvider())).rejects.toThrow();
    expect(loginEmailProvider.getState()).toBe('demo@woodvane.test');
    // The failed query still has its `gcTime` of 0, as `keptAfterSuccess` raises it only after an
    // answer. Removal runs on a timer, so the test gives it a moment.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(queryClient.getQueryState(userAddressShippingProvider().queryKey)).toBeUndefined();
  });
});

describe('address writes', () => {
  it('updates and deletes at the address of the id', async () => {
    const seen: string[] = [];
    server.use(
      http.all(`${Endpoints.userAddress}:id/`, async ({ request }) => {
        // The body is read as text. The DELETE has none, so its expected line ends in a space.
        seen.push(`${request.method} ${new URL(request.url).pathname} ${await request.text()}`);
        return HttpResponse.json({ id: 7 });
      }),
    );
    await runMutation(updateAddressProvider(), { data: { label: 'Work' }, id: 7 });
    await runMutation(deleteAddressProvider(), 7);
    expect(seen).toEqual([
      'PATCH /api/v1/user/address/7/ {"label":"Work"}',
      'DELETE /api/v1/user/address/7/ ',
    ]);
  });
});

describe('profile', () => {
  it('edits as a multipart form, then completes with the refreshed profile', async () => {
    const fields: [string, string][] = [];
    let profileLoads = 0;
    server.use(
      http.patch(Endpoints.userProfile, async ({ request }) => {
        const form = await request.formData();
        form.forEach((value, name) =>
          fields.push([name, typeof value === 'string' ? value : 'a file part']),
        );
        // The PATCH answer has a name of its own, so the final check can tell it from a profile
        // that was loaded afterwards.
        return HttpResponse.json({ ...profileJson, full_name: 'From the patch' });
      }),
      http.get(Endpoints.userProfile, () => {
        profileLoads += 1;
        return HttpResponse.json({ ...profileJson, full_name: `Load ${profileLoads}` });
      }),
    );
    // Puts "Load 1" into the cache. If the edit answered from the cache, the result would be "Load
    // 1" and not "Load 2".
    await readOnce(userProfileProvider());
    const image = new File(['abc'], 'me.png', { type: 'image/png' });
    const profile = await runMutation(editUserProfileProvider(), {
      full_name: 'Sita',
      gender: null,
      image,
    });
    // The null gender arrives as the text "null", since `toFormData` turns every value that is not
    // a blob into a string.
    expect(fields).toEqual([
      ['full_name', 'Sita'],
      ['gender', 'null'],
      ['image', 'a file part'],
    ]);
    expect(profile.fullName).toBe('Load 2');
    expect(queryClient.getQueryData(userProfileProvider().queryKey)?.fullName).toBe('Load 2');
  });
});

describe('delivery areas', () => {
  it('are read without token, kept, and must be texts', async () => {
    // Starts as a text so that the null expected below proves the handler ran and found no header.
    let auth: string | null = 'unset';
    server.use(
      http.get(Endpoints.location, ({ request }) => {
        auth = request.headers.get('authorization');
        return HttpResponse.json(['Kathmandu', 'Lalitpur']);
      }),
    );
    await expect(readOnce(getLocationProvider('city'))).resolves.toEqual(['Kathmandu', 'Lalitpur']);
    expect(auth).toBeNull();
    // Longer than the `gcTime` of 0 that the options start with: without `keptAfterSuccess` the
    // unwatched list would be gone by now.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Read without the "city" of the first call. The type is not part of the key, so both calls
    // share one entry.
    expect(queryClient.getQueryData(getLocationProvider().queryKey)).toHaveLength(2);
  });

  it('fail on an answer that is not a list of texts', async () => {
    server.use(http.get(Endpoints.location, () => HttpResponse.json([1, 2])));
    // The decoding error names the position of the wrong element, here index 0 with the number 1.
    await expect(readOnce(getLocationProvider())).rejects.toThrow(/\[0\]/);
  });
});

/**
 * Declared after the tests that use it; that works because their bodies run only once the whole
 * module has been evaluated.
 */
const checkoutShippingPlaceholder = {
  id: 99,
  addressType: 'Delivery',
  label: 'Home',
  fullName: null,
  contactNumber: null,
  customLocation: null,
  address: null,
  isDefault: false,
};
