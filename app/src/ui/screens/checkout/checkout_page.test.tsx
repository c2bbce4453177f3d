/*
 * Draws CheckoutPage through the app's navigator against mocked HTTP endpoints, then checks the
 * amounts on screen, the provider state and the requests that were sent. A test first installs its
 * handlers with `backend`, adding its own `server.use` where it needs other answers, and only then
 * calls `openCheckout`, because the page starts asking as soon as it is mounted. Cart changes made
 * elsewhere in the app are imitated by setting `cartNotifierProvider` inside `act`. The providers
 * live outside React, so the state is renewed and the cart refilled before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '../../../core/apis/endpoints';
import type { CartModel } from '../../../core/models/cart_model';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import {
  checkoutBillingAddressProvider,
  checkoutShippingAddressProvider,
  promoCodeProvider,
  stepperProvider,
} from '../../../core/providers/checkout_providers';
import { queryClient } from '../../../core/query_client';
import { Navigator, NavigatorView } from '../../../config/navigator';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { GatewayScopeContext } from '../../../platform/wallet_gateway';
import { ToastLayer } from '../../helpers/custom_bot_toast_layer';
import { toNpr } from '../../helpers/extension';
import { CheckoutPage } from './checkout_page';

const server = useMswServer();

/**
 * The id goes into the name and street, so a test can tell from "Shopper 2" which address the page
 * picked. A null `location` makes an address without a delivery area.
 */
const addressJson = (id: number, type: string, location: string | null, isDefault: boolean) => ({
  id,
  address_type: type,
  label: 'Home',
  full_name: `Shopper ${id}`,
  contact_number: '9800000000',
  delivery_address__custom_location: location,
  address: `Street ${id}`,
  is_default: isDefault,
});

/**
 * Worth 2 × 1000 + 1 × 500 = 2500. There are two lines but three units, which shows that the
 * page's "2 items" counts lines.
 */
const lines: CartModel[] = [
  {
    id: 12,
    productId: 3,
    quantity: 2,
    price: 1000,
    image: '',
    productSlug: 'a',
    productTitle: 'Oak Bed',
  },
  {
    id: 15,
    productId: 8,
    quantity: 1,
    price: 500,
    image: '',
    productSlug: 'b',
    productTitle: 'Stool',
  },
];

/**
 * Lists are replaced with `??`, so an empty array stays empty and means "no such address", while a
 * left-out option gives the defaults. The returned arrays fill as requests arrive, so a test can
 * keep them and look again later.
 */
function backend(options: { shipping?: unknown[]; billing?: unknown[] } = {}) {
  const chargeAsked: unknown[] = [];
  const promoAsked: URLSearchParams[] = [];
  server.use(
    http.get(Endpoints.userAddress, ({ request }) => {
      // One endpoint serves both lists. The default delivery address is the middle one of three,
      // so picking simply the first or the last would be noticed.
      const type = new URL(request.url).searchParams.get('address_type');
      return HttpResponse.json(
        type === 'Billing'
          ? (options.billing ?? [addressJson(7, 'Billing', 'Kathmandu', true)])
          : (options.shipping ?? [
              addressJson(1, 'Delivery', 'Bhaktapur', false),
              addressJson(2, 'Delivery', 'Lalitpur', true),
              addressJson(3, 'Delivery', 'Pokhara', false),
            ]),
      );
    }),
    http.post(Endpoints.deliveryCharge, async ({ request }) => {
      // The charge is 150 whatever is asked, so a repeated request shows only in this record and
      // not in the amount.
      chargeAsked.push(await request.json());
      return HttpResponse.json({ charge: 150, expected_days: 3, remarks: '' });
    }),
    http.get(Endpoints.applyPromo, ({ request }) => {
      const query = new URL(request.url).searchParams;
      promoAsked.push(query);
      // The comparison is exact: " WELCOME10 " with its blanks falls through to the last answer,
      // "Invalid promo code."
      if (query.get('promo_code') === 'WELCOME10') {
        return HttpResponse.json({ promo_code: 'WELCOME10', promo_discount: 100 });
      }
      if (query.get('promo_code') === 'SUMMER2020') {
        return HttpResponse.json({ message: 'This promo code has expired.' }, { status: 400 });
      }
      return HttpResponse.json({ message: 'Invalid promo code.' }, { status: 400 });
    }),
  );
  return { chargeAsked, promoAsked };
}

/**
 * Starts on another route and pushes the checkout on top, so there is a page beneath it to go back
 * to. The push comes after `render` and inside `act`, so the navigator's redraw is finished before
 * the test goes on; `void` drops the push's result, which keeps the `act` callback synchronous.
 */
function openCheckout() {
  Navigator.configure((s) =>
    s.name === '/checkoutpage' ? <CheckoutPage buyNowArgs={undefined} /> : <p>Cart</p>,
  );
  Navigator.start('/basepage');
  render(
    <QueryClientProvider client={queryClient}>
      <GatewayScopeContext.Provider value={{ publicKey: 'test', pay: () => undefined }}>
        <NavigatorView />
        <ToastLayer />
      </GatewayScopeContext.Provider>
    </QueryClientProvider>,
  );
  act(() => void Navigator.pushNamed('/checkoutpage'));
}

/** A rupee amount as the page's text reads once blanks are collapsed. */
const npr = (n: number) => toNpr(n).replace('\u00a0', ' ');
/**
 * A function, so that each call finds the region as it is now, even after a step has replaced it.
 * Searching inside it keeps equal amounts elsewhere on the page from matching.
 */
const amounts = () => within(screen.getByRole('region', { name: 'Amounts' }));

describe('CheckoutPage', () => {
  beforeEach(async () => {
    await freshAppState('access');
    cartNotifierProvider.setState({ lines, started: true });
  });

  it('pre-selects the default addresses and shows the pre-selected address’s delivery charge', async () => {
    const { chargeAsked } = backend();
    openCheckout();
    expect(await screen.findByText('Shopper 2')).toBeVisible();
    expect(await amounts().findByText(npr(150))).toBeVisible();
    // Comparing the whole list also proves that a single request was made, for the default
    // address's area and not for the first one in the list.
    expect(chargeAsked).toEqual([
      {
        products: [
          { product_id: 3, quantity: 2 },
          { product_id: 8, quantity: 1 },
        ],
        customer_delivery_address: 'Lalitpur',
      },
    ]);
    expect(amounts().getByText('Subtotal (2 items)')).toBeVisible();
    expect(amounts().getByText('Total 2 Items')).toBeVisible();
    // 2 × 1000 + 500 for the goods, plus the charge of 150.
    expect(amounts().getByText(npr(2650))).toBeVisible();
  });

  it('ticking “Same as shipping address” copies shipping; clearing brings back the billing address', async () => {
    const user = userEvent.setup();
    backend();
    openCheckout();
    expect(await screen.findByText('Shopper 7')).toBeVisible();
    await user.click(screen.getByText('Same as shipping address'));
    expect(checkoutBillingAddressProvider.getState()?.id).toBe(2);
    await user.click(screen.getByText('Same as shipping address'));
    // Unticking must return to address 7, not leave the shipping copy or an empty choice.
    expect(checkoutBillingAddressProvider.getState()?.id).toBe(7);
  });

  it('asks for the missing address before moving on', async () => {
    const user = userEvent.setup();
    backend({ billing: [] });
    openCheckout();
    expect(await screen.findByText('Add Billing Address')).toBeVisible();
    // The default shipping address passes its checks, so the missing billing address is what stops
    // the step.
    await user.click(screen.getByRole('button', { name: 'Proceed To Buy' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Choose Billing Address');
    expect(stepperProvider.getState().step).toBe(0);
  });

  // The first row is refused before any request is made; the other two show the backend's own
  // message. The padded code proves that the text is sent as typed, without trimming.
  it.each([
    ['', 'Promo Code is required'],
    ['SUMMER2020', 'This promo code has expired.'],
    [' WELCOME10 ', 'Invalid promo code.'],
  ])('promo code “%s” gives “%s” and no discount', async (code, toast) => {
    const user = userEvent.setup();
    backend();
    openCheckout();
    if (code) await user.type(screen.getByPlaceholderText('Enter Coupon Code'), code);
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(toast);
    expect(promoCodeProvider.getState()).toBeNull();
    expect(amounts().queryByText('Promo Code Discount')).not.toBeInTheDocument();
  });

  it('quotes a code for the cart’s lines, and again when a quantity changes', async () => {
    const user = userEvent.setup();
    const { promoAsked } = backend();
    openCheckout();
    await user.type(screen.getByPlaceholderText('Enter Coupon Code'), 'WELCOME10');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await amounts().findByText(`- ${npr(100)}`)).toBeVisible();
    expect(screen.getByRole('button', { name: 'Remove' })).toBeVisible();
    // Products and quantities are two comma-separated lists in the same order: product 3 goes with
    // quantity 2, product 8 with 1.
    expect(Object.fromEntries(promoAsked[0])).toEqual({
      promo_code: 'WELCOME10',
      products: '3,8',
      quantities: '2,1',
    });

    // No button is pressed here: the changed quantity alone must cause the second quote.
    act(() => cartNotifierProvider.setState({ lines: [{ ...lines[0], quantity: 3 }, lines[1]] }));
    await vi.waitFor(() => expect(promoAsked).toHaveLength(2));
    expect(promoAsked[1].get('quantities')).toBe('3,1');
  });

  it('keeps the quote of the latest quantities when an earlier quote answers last', async () => {
    const user = userEvent.setup();
    backend();
    // The discount follows the first line's quantity; the quote for 3 answers late.
    server.use(
      http.get(Endpoints.applyPromo, async ({ request }) => {
        const query = new URL(request.url).searchParams;
        const [first] = (query.get('quantities') ?? '').split(',').map(Number);
        if (first === 3) await new Promise((r) => setTimeout(r, 150));
        // Each quantity gets its own discount: 2 gives 250, 3 gives 350 and 4 gives 450, so the
        // amount shown tells which quote won.
        return HttpResponse.json({ promo_code: 'WELCOME10', promo_discount: first * 100 + 50 });
      }),
    );
    openCheckout();
    await user.type(screen.getByPlaceholderText('Enter Coupon Code'), 'WELCOME10');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    expect(await amounts().findByText(`- ${npr(250)}`)).toBeVisible();
    // Two separate `act` calls let the page react to quantity 3 and send its quote before 4
    // arrives. Merged into one, they could lead to a single request and no race.
    act(() => cartNotifierProvider.setState({ lines: [{ ...lines[0], quantity: 3 }, lines[1]] }));
    act(() => cartNotifierProvider.setState({ lines: [{ ...lines[0], quantity: 4 }, lines[1]] }));
    expect(await amounts().findByText(`- ${npr(450)}`)).toBeVisible();
    // Longer than the 150 ms delay, so the late quote of 350 has had time to answer before the
    // discount is checked again.
    await new Promise((r) => setTimeout(r, 250));
    expect(amounts().getByText(`- ${npr(450)}`)).toBeVisible();
  });

  it('asks for the instalment again when a quantity changes at the payment step', async () => {
    const user = userEvent.setup();
    backend();
    const asked: string[] = [];
    server.use(
      http.get(Endpoints.partialAmountPayment, ({ request }) => {
        const quantities = new URL(request.url).searchParams.get('quantities') ?? '';
        asked.push(quantities);
        const [first, second] = quantities.split(',').map(Number);
        // With two beds the total is 60,500, which reaches 50,000 and gives an instalment of
        // 30,250. With one bed it is 30,500, so the instalment is 0.
        const total = first * 30_000 + second * 500;
        return HttpResponse.json({
          partial_payment_amount: total >= 50_000 ? total / 2 : 0,
          total_amount: total,
          message: '',
        });
      }),
    );
    act(() => cartNotifierProvider.setState({ lines: [{ ...lines[0], price: 30_000 }, lines[1]] }));
    openCheckout();
    expect(await screen.findByText('Shopper 2')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Proceed To Buy' }));
    // Leaving the address step may wait for the delivery charge, so the step is polled before the
    // button is pressed again.
    await vi.waitFor(() => expect(stepperProvider.getState().step).toBe(1));
    await user.click(screen.getByRole('button', { name: 'Proceed To Buy' }));
    expect(
      await screen.findByRole('radio', { name: `Pay ${toNpr(30_250)} in installment` }),
    ).toBeInTheDocument();
    // Down to one unit (Rs 30,500): no instalment is offered any more.
    act(() =>
      cartNotifierProvider.setState({
        lines: [{ ...lines[0], price: 30_000, quantity: 1 }, lines[1]],
      }),
    );
    // The first request comes from leaving the summary step, the second from the quantity change.
    // The exact list also rules out needless repeats.
    await vi.waitFor(() => expect(asked).toEqual(['2,1', '1,1']));
    await vi.waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(1));
  });

  it('asks for the charge again when a quantity changes at the payment step, before Pay', async () => {
    const user = userEvent.setup();
    const { chargeAsked } = backend();
    // `backend` has no handler for the instalment endpoint, which the summary step asks before it
    // moves on. A zero amount lets the test reach the payment step.
    server.use(
      http.get(Endpoints.partialAmountPayment, () =>
        HttpResponse.json({ partial_payment_amount: 0, total_amount: 0, message: '' }),
      ),
    );
    openCheckout();
    expect(await screen.findByText('Shopper 2')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Proceed To Buy' }));
    await vi.waitFor(() => expect(stepperProvider.getState().step).toBe(1));
    await user.click(screen.getByRole('button', { name: 'Proceed To Buy' }));
    expect(await screen.findByRole('heading', { name: 'Payment Options' })).toBeVisible();
    // One Oak Bed less (the cart page, opened from the app bar): Rs 1,500 and the charge.
    act(() => cartNotifierProvider.setState({ lines: [{ ...lines[0], quantity: 1 }, lines[1]] }));
    await vi.waitFor(() => expect(chargeAsked).toHaveLength(2));
    // 1000 + 500 + 150. CheckoutPage draws its own amounts only before the payment step, so this
    // region belongs to PaymentPage.
    expect(await amounts().findByText(npr(1650))).toBeVisible();
    expect(amounts().getByText(npr(150))).toBeVisible();
  });

  it('going back a step drops the applied code', async () => {
    const user = userEvent.setup();
    backend();
    openCheckout();
    await screen.findByText('Shopper 7');
    await user.click(screen.getByRole('button', { name: 'Proceed To Buy' }));
    expect(stepperProvider.getState().step).toBe(1);
    await user.type(screen.getByPlaceholderText('Enter Coupon Code'), 'WELCOME10');
    await user.click(screen.getByRole('button', { name: 'Apply' }));
    await screen.findByRole('button', { name: 'Remove' });
    // Awaited inside `act` because the pop is asynchronous. The page's back handler turns it down
    // and lowers the step from 1 to 0, so the checkout stays open.
    await act(async () => void (await Navigator.maybePop()));
    expect(stepperProvider.getState().step).toBe(0);
    expect(screen.getByRole('button', { name: 'Apply' })).toBeVisible();
    // Going back drops the code but keeps the chosen address.
    expect(checkoutShippingAddressProvider.getState()?.id).toBe(2);
  });

  it('an older shipping address without an area asks for it and leads to its form', async () => {
    const user = userEvent.setup();
    const { chargeAsked } = backend({ shipping: [addressJson(4, 'Delivery', null, true)] });
    openCheckout();
    expect(await screen.findByText('Choose the delivery area of this address.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Proceed To Buy' }));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Choose the delivery area of this address.',
    );
    expect(stepperProvider.getState().step).toBe(0);
    // The form opens for editing the existing address 4, so its area can be filled in instead of
    // adding a second address.
    expect(Navigator.currentRoute()).toMatchObject({
      name: '/addaddresspage',
      arguments: { addressType: 'shippingAddress', isEdit: true, address: { id: 4 } },
    });
    // Without an area there is nothing to ask a charge for, so no request may go out at any point.
    expect(chargeAsked).toEqual([]);
  });
});
