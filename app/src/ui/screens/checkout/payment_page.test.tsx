/*
 * Drives PaymentPage through clicks: the app's own providers and amount calculations run, msw
 * answers the HTTP calls, and a stub gateway records what it is asked to charge. The shared setup
 * holds a cart worth 10,000, one address for both roles, a delivery charge of 200 and an
 * instalment of 5,000, which the tests then vary. They check when an instalment is offered, that
 * the amounts shown, charged and verified agree, and what follows an unknown charge, a refused
 * order or a kept payment.
 */
import { render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartModel } from '../../../core/models/cart_model';
import { ProductDetailModel } from '../../../core/models/products/product_detail_model';
import { productDetailJson } from '../../../core/models/fixtures';
import type { UserAddressModel } from '../../../core/models/user/user_address_model';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import {
  cartPartialPaymentProvider,
  checkoutBillingAddressProvider,
  checkoutShippingAddressProvider,
  setPromo,
  stepperProvider,
} from '../../../core/providers/checkout_providers';
import { Navigator } from '../../../config/navigator';
import { ToastLayer } from '../../helpers/custom_bot_toast_layer';
import { KeptPayments } from '../../../core/providers/kept_payments';
import { queryClient } from '../../../core/query_client';
import type { BuyNowArgs } from '../../../config/route_args';
import { GatewayScopeContext, type PaymentConfig } from '../../../platform/wallet_gateway';
import { Endpoints } from '../../../core/apis/endpoints';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { toNpr } from '../../helpers/extension';
import {
  checkoutItems,
  deliveryChargeParams,
  itemsKey,
  type CheckoutItems,
} from './checkout_amounts';
import { holdDeliveryCharge } from './delivery_charge';
import { keptPaymentNote, PaymentPage } from './payment_page';

/**
 * Subtotal 6,000 + 4,000 = 10,000. The line ids 12 and 15, not the product ids 3 and 8, form the
 * product identity and the carts of the order.
 */
const lines: CartModel[] = [
  {
    id: 12,
    productId: 3,
    quantity: 1,
    price: 6000,
    image: '',
    productSlug: 'a',
    productTitle: 'Bed',
  },
  {
    id: 15,
    productId: 8,
    quantity: 1,
    price: 4000,
    image: '',
    productSlug: 'b',
    productTitle: 'Desk',
  },
];
/**
 * The cast lets the fixture leave out other fields of the model. The location must stay equal to
 * the one the delivery charge is held for in beforeEach, or the page would have no charge for this
 * address.
 */
const address = {
  id: 5,
  addressType: 'Delivery',
  label: 'Home',
  fullName: 'Sita',
  customLocation: 'Lalitpur',
} as UserAddressModel;
const cart = checkoutItems(null, lines);
/**
 * Stores an instalment answer tagged with the items it was asked for. The page offers it only when
 * that tag fits its own items, so a test can store a mismatched one on purpose.
 */
const instalmentFor = (items: CheckoutItems, amount: number) =>
  cartPartialPaymentProvider.set({
    forItems: itemsKey(items),
    answer: { partial_payment_amount: amount },
  });
/**
 * Text queries turn a no-break space in the DOM into a plain one but leave the expected string
 * alone, so it is replaced here. Role queries compare the name as it is and therefore use toNpr
 * directly.
 */
const npr = (n: number) => toNpr(n).replace('\u00a0', ' ');
const server = useMswServer();

/**
 * Returns the live array of gateway requests, so a test can look at it again after later clicks.
 * By default the stub never answers and the payment stays open; with `paidAtOnce` it calls
 * onSuccess inside pay(), so a single press runs on through verification and the order.
 */
function renderPayment(buyNowArgs: BuyNowArgs | null = null, paidAtOnce = false) {
  const asked: PaymentConfig[] = [];
  render(
    <QueryClientProvider client={queryClient}>
      <GatewayScopeContext.Provider
        value={{
          publicKey: 'test',
          pay: (config, callbacks) => {
            asked.push(config);
            if (paidAtOnce) callbacks.onSuccess({ token: 'tok' });
          },
        }}
      >
        <PaymentPage buyNowArgs={buyNowArgs} />
        <ToastLayer />
      </GatewayScopeContext.Provider>
    </QueryClientProvider>,
  );
  return asked;
}

describe('PaymentPage', () => {
  // The reset comes first, or it would wipe the values set after it. The charge and the instalment
  // are both held for the exact items of `cart`, so a test that changes the lines leaves them
  // without an answer.
  beforeEach(async () => {
    await freshAppState('access');
    cartNotifierProvider.setState({ lines, started: true });
    checkoutShippingAddressProvider.set(address);
    checkoutBillingAddressProvider.set(address);
    holdDeliveryCharge(deliveryChargeParams(cart, 'Lalitpur'), {
      charge: 200,
      expectedDays: 3,
      remarks: '',
    });
    instalmentFor(cart, 5000);
  });

  it('charges the instalment plus the delivery charge: 5,000 + 200 reaches the gateway as 520000', async () => {
    const user = userEvent.setup();
    const asked = renderPayment();
    await user.click(screen.getByRole('radio', { name: `Pay ${toNpr(5000)} in installment` }));
    expect(screen.getByText(npr(5000))).toBeVisible();
    expect(screen.getByText(npr(5200))).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The gateway is asked in paisa: (5,000 + 200) × 100 = 520000. The identity and name still
    // list both lines although only an instalment is paid.
    expect(asked[0]).toEqual({
      amount: 520000,
      productIdentity: '[12, 15]',
      productName: '[Bed, Desk]',
    });
  });

  const buyNow = { product: ProductDetailModel.fromJson(productDetailJson), quantity: 2 };
  // Each row stores its answer through a function, called inside the test so that it replaces the
  // 5,000 set in beforeEach. The buy-now row stores an answer that fits its own items, so there it
  // is the mode that rules the instalment out; the last two rows fail on the items instead.
  it.each([
    ['an instalment of 0', null, () => instalmentFor(cart, 0)],
    ['buy-now mode', buyNow, () => instalmentFor(checkoutItems(buyNow, []), 5000)],
    ['an answer read for a buy-now', null, () => instalmentFor(checkoutItems(buyNow, []), 113000)],
    [
      'an answer read for other quantities',
      null,
      () => instalmentFor(checkoutItems(null, [{ ...lines[0], quantity: 3 }, lines[1]]), 5000),
    ],
  ])('offers no instalment for %s', (_name, buyNowArgs, answer) => {
    answer();
    renderPayment(buyNowArgs);
    expect(screen.getByRole('radio', { name: 'Pay with Khalti' })).toBeChecked();
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });

  // Full payment is (10,000 + 200) × 100 = 1020000 paisa. A code worth 1,000 quoted for this cart
  // takes off 100000 and leaves 920000; quoted for other items it takes off nothing and must not
  // be sent with the order.
  it.each([
    ['quoted for this cart', itemsKey(cart), 1020000 - 100000, 'WELCOME10'],
    ['quoted for a buy-now', 'buyNow:11x1', 1020000, undefined],
  ])(
    'verifies and orders exactly what the gateway was asked for, with a code %s',
    async (_name, quotedFor, paisa, code) => {
      const user = userEvent.setup();
      setPromo('WELCOME10', 1000, quotedFor);
      const verified: unknown[] = [];
      const ordered: Record<string, unknown>[] = [];
      server.use(
        http.post(Endpoints.verifyPayment, async ({ request }) => {
          verified.push(await request.json());
          return HttpResponse.json({ message: 'Verified', payment_id: 'pay_9' });
        }),
        http.post(Endpoints.orderProduct, async ({ request }) => {
          ordered.push((await request.json()) as Record<string, unknown>);
          return HttpResponse.json({ message: 'Placed', order_id: 'W-1' }, { status: 201 });
        }),
        http.get(Endpoints.myOrder, () =>
          HttpResponse.json({ count: 0, next: null, previous: null, results: [] }),
        ),
      );
      const asked = renderPayment(null, true);
      await user.click(screen.getByRole('button', { name: 'Pay' }));
      await vi.waitFor(() => expect(ordered).toHaveLength(1));
      expect(asked[0].amount).toBe(paisa);
      expect(verified).toEqual([{ token: 'tok', amount: paisa }]);
      // For the code quoted elsewhere this is undefined, which means the key is absent: JSON
      // cannot carry an undefined value.
      expect(ordered[0].promo_code).toBe(code);
      expect(ordered[0].carts).toEqual([
        { cart: 12, quantity: 1 },
        { cart: 15, quantity: 1 },
      ]);
    },
  );

  it('asks the wallet for nothing but the total shown: a charge learnt at Pay is shown first', async () => {
    const user = userEvent.setup();
    // A quantity changed on the cart page: the charge held is for the old lines.
    const fewer = [{ ...lines[0], quantity: 2 }, lines[1]];
    // The new subtotal is 2 × 6,000 + 4,000 = 16,000.
    cartNotifierProvider.setState({ lines: fewer });
    server.use(
      http.post(Endpoints.deliveryCharge, () =>
        HttpResponse.json({ charge: 300, expected_days: 3, remarks: '' }),
      ),
    );
    const asked = renderPayment();
    // The subtotal, and the total without a charge.
    expect(screen.getAllByText(npr(16000))).toHaveLength(2);
    // This press only learns the charge: 300 makes 16,300, which differs from the 16,000 on screen
    // when the button was pressed, so the gateway is not reached.
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    expect(await screen.findByText(npr(16300))).toBeVisible();
    expect(asked).toEqual([]);
    // Now the screen and the new reading agree, and 16,300 × 100 = 1630000 is asked for.
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0].amount).toBe(1630000);
  });

  it('shows the backend’s request for the area of an older address and leads to its form', async () => {
    const user = userEvent.setup();
    server.use(
      http.post(Endpoints.verifyPayment, () =>
        HttpResponse.json({ message: 'Verified', payment_id: 'pay_9' }),
      ),
      http.post(Endpoints.orderProduct, () =>
        HttpResponse.json(
          { message: 'Choose the delivery area of this address.' },
          { status: 400 },
        ),
      ),
    );
    // The navigator needs a builder and a current route before the page can open the form; this
    // builder only prints the route's name.
    Navigator.configure((s) => <p>route {s.name}</p>);
    Navigator.start('/checkoutpage');
    // Starting at step 2 makes the final check for step 0 prove a real move back.
    stepperProvider.setState({ step: 2 });
    renderPayment(null, true);
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    // findByRole fails on two matches, so this also proves that the page adds no second message of
    // its own.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Choose the delivery area of this address.',
    );
    await vi.waitFor(() =>
      expect(Navigator.currentRoute()).toMatchObject({
        name: '/addaddresspage',
        arguments: { isEdit: true, address: { id: 5 } },
      }),
    );
    expect(stepperProvider.getState().step).toBe(0);
  });

  it('says so when a payment of exactly this checkout is kept', async () => {
    const user = userEvent.setup();
    // Every field has to fit what the page looks up: the same owner, shopper and identity, and
    // 1020000 paisa for the full 10,200.
    await KeptPayments.keep({
      owner: 'shopper',
      shopper: null,
      productIdentity: '[12, 15]',
      paisa: 1020000,
      token: 'tok',
      paymentId: 'pay_1',
    });
    renderPayment();
    expect(await screen.findByText(keptPaymentNote)).toBeVisible();
    // The instalment is another amount: that payment does not pay for it.
    await user.click(screen.getByRole('radio', { name: `Pay ${toNpr(5000)} in installment` }));
    // The lookup is asynchronous, so the note may outlast the click for a moment.
    await vi.waitFor(() => expect(screen.queryByText(keptPaymentNote)).not.toBeInTheDocument());
  });
});
