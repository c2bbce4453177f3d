/*
 * Checks that the delivery remarks reach both places that list amounts: the checkout's sections
 * and the express payment page. Each test puts a charge into the shared provider first and renders
 * second, then looks for the element with the note role. The state is refreshed before each test
 * because that provider outlives a single render.
 */
import { render, screen, within } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { productDetailJson } from '../../core/models/fixtures';
import { ProductDetailModel } from '../../core/models/products/product_detail_model';
import { deliverChargeProvider } from '../../core/providers/checkout_providers';
import { queryClient } from '../../core/query_client';
import { GatewayScopeContext } from '../../platform/wallet_gateway';
import { freshAppState } from '../../test/fresh_app';
import { buildAmountSections } from '../screens/checkout/amount_sections';
import { ExpressPaymentPage } from '../screens/checkout/express_checkout/express_payment_page';

/**
 * The bold tag splits the sentence across elements, so the tests match the note's combined text
 * instead of searching for one text node.
 */
const byPhone = {
  charge: 0,
  expectedDays: 0,
  remarks: '<p>Delivery to <b>Jumla</b> is arranged by phone.</p>',
};

/**
 * Set the charge before calling this. The returned queries see only the Amounts region, and a
 * missing region throws here.
 */
function expressPayment() {
  render(
    <QueryClientProvider client={queryClient}>
      <GatewayScopeContext.Provider value={{ publicKey: 'test', pay: () => undefined }}>
        <ExpressPaymentPage
          product={ProductDetailModel.fromJson(productDetailJson)}
          quantity={1}
          addressBody={{}}
        />
      </GatewayScopeContext.Provider>
    </QueryClientProvider>,
  );
  return within(screen.getByRole('region', { name: 'Amounts' }));
}

describe('delivery remarks beside the amounts', () => {
  beforeEach(() => freshAppState());

  it('the checkout’s amounts show the remarks under a zero shipping fee', () => {
    deliverChargeProvider.set(byPhone);
    render(buildAmountSections(0, 0, 1, 1000));
    expect(screen.getByText('Shipping Fee')).toBeVisible();
    expect(screen.getByRole('note', { name: 'Delivery remarks' })).toHaveTextContent(
      'Delivery to Jumla is arranged by phone.',
    );
  });

  it('the express payment shows them beside “Within 0 Days”', () => {
    deliverChargeProvider.set(byPhone);
    const amounts = expressPayment();
    expect(amounts.getByText('Within 0 Days')).toBeVisible();
    expect(amounts.getByRole('note', { name: 'Delivery remarks' })).toHaveTextContent(
      'arranged by phone',
    );
  });

  // A null charge falls back to an empty string and the second row holds one already; both make
  // the component render nothing.
  it.each([
    ['no charge yet', null],
    ['a charge without remarks', { charge: 150, expectedDays: 3, remarks: '' }],
  ])('%s shows no remarks', (_name, charge) => {
    deliverChargeProvider.set(charge);
    const amounts = expressPayment();
    // Finding the fee first proves the amounts were drawn, so the missing note is not just an
    // empty region.
    expect(amounts.getByText('Shipping Fee')).toBeVisible();
    expect(amounts.queryByRole('note')).not.toBeInTheDocument();
  });
});
