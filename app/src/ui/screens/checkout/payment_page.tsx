// Step "Payment": full payment or an instalment, through the wallet gateway;
// the backend verifies the payment, then the order is placed.
import { useEffect, useState } from 'react';
import { Box, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import {
  myOrderProvider,
  orderProductProvider,
  verifyPaymentProvider,
} from '../../../core/apis/product_api';
import { runMutation } from '../../../core/apis/provider_kinds';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import {
  cartPartialPaymentProvider,
  checkoutBillingAddressProvider,
  checkoutShippingAddressProvider,
  clearPromo,
  deliverChargeProvider,
  promoCodeProvider,
  promoPriceProvider,
  stepperProvider,
} from '../../../core/providers/checkout_providers';
import {
  KeptPayments,
  currentShopper,
  keptPaymentsRevision,
} from '../../../core/providers/kept_payments';
import { useProvider } from '../../../core/providers/state';
import type { BuyNowArgs } from '../../../config/route_args';
import { useGatewayScope } from '../../../platform/wallet_gateway';
import { CustomButton } from '../../components/custom_button';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { toNpr } from '../../helpers/extension';
import { AppNavigator } from '../../utils/navigators';
import { buildAmountSections, TotalSection } from './amount_sections';
import {
  amountToPay,
  checkoutItems,
  itemCount,
  orderBody,
  paymentProduct,
  shownTotal,
  subtotal,
  toPaisa,
} from './checkout_amounts';
import { startPayment } from './payment_run';
import { KhaltiTile, PaymentHeading } from './payment_widgets';

/**
 * Null means the cart is being paid for; otherwise the given product and quantity are.
 */
export interface PaymentPageProps {
  buyNowArgs: BuyNowArgs | null;
}

export const keptPaymentNote = 'Payment received: place the order again';

/** Whether a payment of exactly this checkout is kept (re-read whenever one is kept or dropped). */
export function useKeptPayment(
  owner: 'shopper' | 'guest',
  productIdentity: string,
  paisa: number,
): boolean {
  // Not used in the lookup itself. It is listed in the effect's dependencies, so a new revision
  // runs the lookup again even when the checkout is unchanged.
  const revision = useProvider(keptPaymentsRevision);
  // Starts as false, so no note appears before the first lookup ends. During a later lookup the
  // previous answer stays until the new one arrives.
  const [kept, setKept] = useState(false);
  useEffect(() => {
    // Lookups are asynchronous and can finish out of order. The cleanup turns this off when an
    // input changes or the page closes, so a late answer for an old amount cannot overwrite the
    // current one.
    let live = true;
    void (async () => {
      // A guest has no shopper to look up, so null is passed on as part of the search.
      const shopper = owner === 'guest' ? null : await currentShopper();
      const p = await KeptPayments.find({ owner, shopper, productIdentity, paisa });
      if (live) setKept(p !== null);
    })();
    return () => {
      live = false;
    };
  }, [owner, productIdentity, paisa, revision]);
  return kept;
}

export function PaymentPage({ buyNowArgs }: PaymentPageProps) {
  const gateway = useGatewayScope();
  const client = useQueryClient();
  // 0 is full payment and 1 is the instalment. The radio group works with strings, hence the
  // conversions in both directions below.
  const [option, setOption] = useState(0);
  const lines = useProvider(cartNotifierProvider, (s) => s.lines);
  const discount = useProvider(promoPriceProvider);
  // Counts as 0 until a delivery charge has been set.
  const charge = useProvider(deliverChargeProvider)?.charge ?? 0;
  const partial = useProvider(cartPartialPaymentProvider);
  const items = checkoutItems(buyNowArgs, lines);
  // 0 stands for "no instalment" and hides the second radio. It results from buy-now mode, from a
  // missing or non-numeric amount, and from a real amount of 0.
  const instalment =
    items.mode === 'cart' && typeof partial?.partial_payment_amount === 'number'
      ? partial.partial_payment_amount
      : 0;
  // The second check matters when the instalment disappears while option 1 is still selected: the
  // full subtotal is then used instead of 0.
  const goods = option === 1 && instalment !== 0 ? instalment : subtotal(items);
  // With an instalment of 5,000, no discount and a delivery charge of 200 this is 5,200, which
  // becomes 520000 in the next step.
  const amount = amountToPay(goods, discount, charge);
  const paisa = toPaisa(amount);
  const product = paymentProduct(items);
  const count = itemCount(items);
  // Depends on the amount, so switching between full payment and instalment searches again and the
  // note can come or go.
  const kept = useKeptPayment('shopper', product.productIdentity, paisa);

  const pay = () => {
    // Read at the moment of the press and not subscribed to. If both addresses are missing,
    // shipping is asked for first, and nothing reaches the gateway until both are set.
    const shipping = checkoutShippingAddressProvider.getState();
    const billing = checkoutBillingAddressProvider.getState();
    if (!shipping || !billing) {
      CustomBotToast.text(shipping ? 'Choose Billing Address' : 'Choose Shipping Address', false);
      return;
    }
    // What is ordered is fixed at the press, so the order matches the payment.
    const promoCode = promoCodeProvider.getState();
    void startPayment(gateway, {
      owner: 'shopper',
      config: { amount: paisa, ...product },
      // Verifies the amount handed in by the payment run rather than the page's own `paisa`, which
      // belongs to the render in which the button was pressed.
      verify: (token, verifiedPaisa) =>
        runMutation(verifyPaymentProvider(), { token, amount: verifiedPaisa }),
      // Uses the items, addresses and promo code captured at the press, joined with the payment id
      // that the run supplies.
      placeOrder: (paymentId) =>
        runMutation(orderProductProvider(), {
          data: orderBody(items, { shipping, billing, paymentId, promoCode }),
          isBuyNow: items.mode === 'buyNow',
        }),
      // Resets what this checkout left in shared state, then replaces the whole route stack, so
      // going back cannot reopen a checkout that is already paid.
      onOrdered: () => {
        cartNotifierProvider.getState().clearCartLocally();
        stepperProvider.reset();
        // Not awaited, so the toast and the navigation do not depend on how long the order list
        // takes to reload.
        void client.refetchQueries({ queryKey: myOrderProvider().queryKey });
        clearPromo();
        CustomBotToast.text('Order Success');
        void AppNavigator.pushNamedAndRemoveUntil('/basepage', () => false);
      },
    });
  };

  // The amounts section is sticky, so the total and the "Pay" button stay in reach while the
  // options scroll. It shows `goods` as chosen above, so the figures follow the selected radio.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ p: 2, flex: 1, display: 'grid', gap: 1, alignContent: 'start' }}>
        <PaymentHeading id="payment-options">Payment Options</PaymentHeading>
        <RadioGroup
          aria-labelledby="payment-options"
          value={String(option)}
          onChange={(e) => setOption(Number(e.target.value))}
        >
          <FormControlLabel value="0" control={<Radio />} label="Pay with Khalti" />
          {instalment !== 0 ? (
            <FormControlLabel
              value="1"
              control={<Radio />}
              label={`Pay ${toNpr(instalment)} in installment`}
            />
          ) : null}
        </RadioGroup>
        <PaymentHeading>Payment Methods</PaymentHeading>
        <KhaltiTile />
      </Box>
      <Box
        component="section"
        aria-label="Amounts"
        sx={{
          position: 'sticky',
          bottom: 0,
          bgcolor: '#fff',
          boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
          borderRadius: '12px 12px 0 0',
          p: 2,
        }}
      >
        {buildAmountSections(discount, charge, count, goods)}
        <TotalSection
          itemCount={count}
          total={shownTotal(amount)}
          note={kept ? keptPaymentNote : null}
        >
          <CustomButton label="Pay" onPressed={pay} />
        </TotalSection>
      </Box>
    </Box>
  );
}
