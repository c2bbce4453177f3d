/*
 * Runs the checkout and its address list against a mocked server, to show that choosing another
 * shipping address sends one delivery-charge request and not two. Both the list page and the hook
 * that watches the chosen address can ask for that charge. The mocked endpoint records each
 * request, so the recorded areas are compared first after the checkout has opened and again after
 * the tap.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { beforeEach, expect, it } from 'vitest';
import { Endpoints } from '../../../core/apis/endpoints';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import { deliverChargeProvider } from '../../../core/providers/checkout_providers';
import { queryClient } from '../../../core/query_client';
import { Navigator, NavigatorView } from '../../../config/navigator';
import type { AddressListPageArgs } from '../../../config/route_args';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { GatewayScopeContext } from '../../../platform/wallet_gateway';
import { ToastLayer } from '../../helpers/custom_bot_toast_layer';
import { AddressListPage } from './address_list_page';
import { CheckoutPage } from './checkout_page';

const server = useMswServer();

const address = (id: number, location: string, isDefault: boolean) => ({
  id,
  address_type: 'Delivery',
  label: 'Home',
  full_name: `Shopper ${id}`,
  contact_number: '9800000000',
  delivery_address__custom_location: location,
  address: `Street ${id}`,
  is_default: isDefault,
});

beforeEach(async () => {
  // The stores are module-level and outlive a single test, so they are set up afresh before the
  // cart is filled.
  await freshAppState('access');
  cartNotifierProvider.setState({
    started: true,
    lines: [
      {
        id: 12,
        productId: 3,
        quantity: 2,
        price: 1000,
        image: '',
        productSlug: 'a',
        productTitle: 'Oak Bed',
      },
    ],
  });
});

it('tapping a shipping address asks for its delivery charge once, though the address step watches the choice too', async () => {
  const asked: { customer_delivery_address: string }[] = [];
  // The two lists differ by the address_type query: Billing gets Shopper 7, any other value gets
  // Shoppers 1 and 2, with 1 as the default.
  server.use(
    http.get(Endpoints.userAddress, ({ request }) =>
      HttpResponse.json(
        new URL(request.url).searchParams.get('address_type') === 'Billing'
          ? [{ ...address(7, 'Kathmandu', true), address_type: 'Billing' }]
          : [address(1, 'Lalitpur', true), address(2, 'Pokhara', false)],
      ),
    ),
    http.post(Endpoints.deliveryCharge, async ({ request }) => {
      const question = (await request.json()) as { customer_delivery_address: string };
      asked.push(question);
      // The 20 ms delay keeps a request open long enough for a second asker to overlap with it; an
      // instant answer could hide a duplicate.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return HttpResponse.json({
        charge: question.customer_delivery_address === 'Pokhara' ? 300 : 150,
        expected_days: 3,
        remarks: '',
      });
    }),
  );
  Navigator.configure((s) =>
    s.name === '/addresslistpage' ? (
      <AddressListPage args={s.arguments as AddressListPageArgs} />
    ) : (
      <CheckoutPage buyNowArgs={undefined} />
    ),
  );
  Navigator.start('/checkoutpage');
  render(
    <QueryClientProvider client={queryClient}>
      <GatewayScopeContext.Provider value={{ publicKey: 'test', pay: () => undefined }}>
        <NavigatorView />
        <ToastLayer />
      </GatewayScopeContext.Provider>
    </QueryClientProvider>,
  );
  const user = userEvent.setup();
  await screen.findByText('Shopper 1');
  // 50 ms outlasts the 20 ms answer, so a late second request for Lalitpur would already be
  // recorded here.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(asked.map((q) => q.customer_delivery_address)).toEqual(['Lalitpur']);

  // Index 0 is the shipping card, which the address step draws above the billing one.
  await user.click(screen.getAllByRole('button', { name: 'Change address' })[0]!);
  const list = await screen.findByRole('heading', { name: 'Shipping Addresses' });
  // The search stays inside the list's own route layer, so text in another layer cannot match.
  const page = list.closest('.route-layer') as HTMLElement;
  await user.click(await within(page).findByText('Shopper 2'));
  await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
  expect(asked.map((q) => q.customer_delivery_address)).toEqual(['Lalitpur', 'Pokhara']);
  // 300 is the answer for Pokhara; 150 would mean that the charge of Lalitpur was still stored.
  expect(deliverChargeProvider.getState()?.charge).toBe(300);
});
