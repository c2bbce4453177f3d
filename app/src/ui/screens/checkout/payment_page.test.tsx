/*
 * Checks which amounts the payment step offers, shows and sends to the wallet gateway. The gateway
 * is replaced by a recorder that never reports a result, so the flow ends at the request and no
 * order is placed. Cart, addresses, delivery charge and instalment are seeded in shared providers
 * before each render, and the page reads them from there.
 */
import { render, screen } from '@testing-library/react';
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
  deliverChargeProvider,
} from '../../../core/providers/checkout_providers';
import { KeptPayments } from '../../../core/providers/kept_payments';
import { queryClient } from '../../../core/query_client';
import type { BuyNowArgs } from '../../../config/route_args';
import { GatewayScopeContext, type PaymentConfig } from '../../../platform/wallet_gateway';
import { freshAppState } from '../../../test/fresh_app';
import { toNpr } from '../../helpers/extension';
import { keptPaymentNote, PaymentPage } from './payment_page';

/**
 * Worth 6,000 + 4,000 = 10,000. The line ids 12 and 15, not the product ids, make up the identity
 * sent to the gateway.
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
 * The cast allows a partial address; any field not listed here is undefined at run time.
 */
const address = {
  id: 5,
  addressType: 'Delivery',
  label: 'Home',
  fullName: 'Sita',
} as UserAddressModel;
/**
 * Text queries collapse whitespace in the page, including the no-break space, but leave the
 * searched string alone. The plain space makes the two match.
 */
const npr = (n: number) => toNpr(n).replace('\u00a0', ' ');

function renderPayment(buyNowArgs: BuyNowArgs | null = null) {
  // The same array is returned and later filled by `pay`, so a test reads it after pressing the
  // button.
  const asked: PaymentConfig[] = [];
  render(
    <QueryClientProvider client={queryClient}>
      <GatewayScopeContext.Provider
        value={{ publicKey: 'test', pay: (config) => void asked.push(config) }}
      >
        <PaymentPage buyNowArgs={buyNowArgs} />
      </GatewayScopeContext.Provider>
    </QueryClientProvider>,
  );
  return asked;
}

describe('PaymentPage', () => {
  // These values make a full payment 10,000 + 200 = 10,200 and an instalment payment 5,000 + 200 =
  // 5,200.
  beforeEach(async () => {
    await freshAppState('access');
    cartNotifierProvider.setState({ lines, started: true });
    checkoutShippingAddressProvider.set(address);
    checkoutBillingAddressProvider.set(address);
    deliverChargeProvider.set({ charge: 200, expectedDays: 3, remarks: '' });
    cartPartialPaymentProvider.set({ partial_payment_amount: 5000 });
  });

  it('charges the instalment plus the delivery charge: 5,000 + 200 reaches the gateway as 520000', async () => {
    const user = userEvent.setup();
    const asked = renderPayment();
    await user.click(screen.getByRole('radio', { name: `Pay ${toNpr(5000)} in installment` }));
    expect(screen.getByText(npr(5000))).toBeVisible();
    expect(screen.getByText(npr(5200))).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Pay' }));
    // The button does not wait for the payment run, so the request may reach the recorder a little
    // after the click.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The gateway amount is in hundredths: 5,200 × 100 = 520000. Identity and name still list the
    // whole cart, although only an instalment is charged.
    expect(asked[0]).toEqual({
      amount: 520000,
      productIdentity: '[12, 15]',
      productName: '[Bed, Desk]',
    });
  });

  it.each([
    ['an instalment of 0', null, { partial_payment_amount: 0 }],
    [
      'buy-now mode',
      { product: ProductDetailModel.fromJson(productDetailJson), quantity: 2 },
      null,
    ],
  ])('offers no instalment for %s', (_name, buyNowArgs, partial) => {
    // In the buy-now row this is skipped, so the 5,000 seeded earlier remains. The option must
    // then be missing because of the mode, not for lack of an amount.
    if (partial) cartPartialPaymentProvider.set(partial);
    renderPayment(buyNowArgs);
    expect(screen.getByRole('radio', { name: 'Pay with Khalti' })).toBeChecked();
    expect(screen.getAllByRole('radio')).toHaveLength(1);
  });

  it('says so when a payment of exactly this checkout is kept', async () => {
    const user = userEvent.setup();
    // 1020000 is (10,000 + 200) × 100, the full payment that is selected at first, so owner,
    // identity and amount all match. Choosing the instalment turns the amount into 520000 and the
    // match is gone.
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
    await vi.waitFor(() => expect(screen.queryByText(keptPaymentNote)).not.toBeInTheDocument());
  });
});
