// Step "Payment": full payment or an instalment, through the wallet gateway;
// the backend verifies the payment, then the order is placed.
import { useEffect, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { Box, FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import {
  myOrderProvider,
  orderProductProvider,
  verifyPaymentProvider,
} from '../../../core/apis/product_api';
import { runMutation } from '../../../core/apis/provider_kinds';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import type { UserAddressModel } from '../../../core/models/user/user_address_model';
import { clearPromo, stepperProvider } from '../../../core/providers/checkout_providers';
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
import { runWithLoading } from '../../helpers/loading_action';
import { toNpr } from '../../helpers/extension';
import { AppNavigator } from '../../utils/navigators';
import { buildAmountSections, TotalSection } from './amount_sections';
import {
  askForDeliveryArea,
  chooseAreaMessage,
  hasDeliveryArea,
  openAddressForm,
} from './address_area';
import {
  checkoutItems,
  checkoutPayment,
  deliveryChargeParams,
  shownTotal,
  type PaymentOption,
} from './checkout_amounts';
import { checkoutFigures, useCheckoutFigures } from './checkout_figures';
import { fetchDeliveryChargeFor } from './delivery_charge';
import { startPayment } from './payment_run';
import { KhaltiTile, PaymentHeading } from './payment_widgets';
import { colors } from '../../../config/theme';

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
  // The value itself is not used in the lookup; as a dependency of the effect it makes the search
  // run again after the kept payments change.
  const revision = useProvider(keptPaymentsRevision);
  const [kept, setKept] = useState(false);
  useEffect(() => {
    // Cleanup clears this when the inputs change or the component unmounts, so a slow search for
    // an earlier amount cannot overwrite the answer for the current one.
    let live = true;
    void (async () => {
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

/**
 * The address step, then the form of `shipping`, to choose its area. The
 * message is shown here unless the order's refusal already showed it.
 */
function leadToAreaForm(shipping: UserAddressModel, say = true): void {
  // Resetting first means the stepper is already at step 0 when the form opens over it.
  stepperProvider.reset();
  if (say) askForDeliveryArea(shipping, 'shippingAddress');
  else openAddressForm(shipping, 'shippingAddress');
}

/**
 * Two readings of the checkout meet here. The one made at render gives the figures on screen, and
 * pay() makes its own at the press; a payment starts only when both come to the same paisa.
 */
export function PaymentPage({ buyNowArgs }: PaymentPageProps) {
  const gateway = useGatewayScope();
  const client = useQueryClient();
  // Remembers the last radio pressed even if the instalment goes away; `option` is the choice that
  // takes effect on screen.
  const [chosen, setOption] = useState<PaymentOption>(0);
  const lines = useProvider(cartNotifierProvider, (s) => s.lines);
  const items = checkoutItems(buyNowArgs, lines);
  const figures = useCheckoutFigures(items);
  const instalment = figures.instalment;
  // The instalment can be chosen only while one is offered for these lines.
  const option: PaymentOption = instalment !== 0 ? chosen : 0;
  const shown = checkoutPayment(items, figures, option);
  // Follows the shown option: switching from a full 10,200 to an instalment total of 5,200
  // searches for 520000 instead of 1020000.
  const kept = useKeptPayment('shopper', shown.productIdentity, shown.paisa);

  // The checks run in order: addresses, delivery area, charge, then total. Each one that fails
  // ends the press before the wallet is asked.
  const pay = async () => {
    // Everything is read at the press: the gateway's amount and the order come from one reading.
    const now = checkoutItems(buyNowArgs, cartNotifierProvider.getState().lines);
    let current = checkoutFigures(now);
    const { shipping, billing } = current;
    // With both addresses missing the message asks for shipping; billing is asked for once
    // shipping is set.
    if (!shipping || !billing) {
      CustomBotToast.text(shipping ? 'Choose Billing Address' : 'Choose Shipping Address', false);
      return;
    }
    // Comes before the charge lookup, so a press without an area sends no charge request.
    if (!hasDeliveryArea(shipping)) {
      leadToAreaForm(shipping);
      return;
    }
    // Null means unknown. A charge of 0 is a known figure and skips the request.
    if (current.charge === null) {
      // The charge of this address for these lines is not known yet: ask before paying.
      const fetched = await runWithLoading(() =>
        fetchDeliveryChargeFor(deliveryChargeParams(now, shipping.customLocation)),
      );
      if (!fetched) return;
      // The fetched answer is only tested, not used directly: the figures must be read again to
      // pick up the charge, since `current` still holds null.
      current = checkoutFigures(now);
    }
    // The choice is tested against the figures just read, so an instalment no longer offered falls
    // back to full payment.
    const payment = checkoutPayment(now, current, current.instalment !== 0 ? chosen : 0);
    // The wallet is asked only for the total on the screen: one that changed
    // meanwhile (a charge just learnt) is shown first, for another press.
    if (payment.paisa !== shown.paisa) return;
    // The gateway amount and the order body both come from `payment`, so a cart changed while the
    // wallet is open does not alter what is ordered.
    await startPayment(gateway, {
      owner: 'shopper',
      config: {
        amount: payment.paisa,
        productIdentity: payment.productIdentity,
        productName: payment.productName,
      },
      verify: (token, verifiedPaisa) =>
        runMutation(verifyPaymentProvider(), { token, amount: verifiedPaisa }),
      placeOrder: (paymentId) =>
        runMutation(orderProductProvider(), {
          data: payment.orderBody(paymentId),
          isBuyNow: now.mode === 'buyNow',
        }),
      // The text must equal `chooseAreaMessage` exactly; any other refusal gets no further step
      // here. False is passed because the refusal has already been shown.
      onOrderRefused: (message) => {
        if (message === chooseAreaMessage) leadToAreaForm(shipping, false);
      },
      // Cart, step and promo are cleared before the navigation, so nothing of this order carries
      // into the next checkout. The refetch is not awaited, so a slow order list does not delay
      // the success message.
      onOrdered: () => {
        cartNotifierProvider.getState().clearCartLocally();
        stepperProvider.reset();
        void client.refetchQueries({ queryKey: myOrderProvider().queryKey });
        clearPromo();
        CustomBotToast.text('Order Success');
        void AppNavigator.pushNamedAndRemoveUntil('/basepage', () => false);
      },
    });
  };

  // Radio values are strings, hence the conversion to and from 0 and 1. The group is bound to
  // `option`, not `chosen`, so when the instalment disappears the first radio is marked instead of
  // one that is no longer drawn.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ p: 2, flex: 1, display: 'grid', gap: 1, alignContent: 'start' }}>
        <PaymentHeading id="payment-options">Payment Options</PaymentHeading>
        <RadioGroup
          aria-labelledby="payment-options"
          value={String(option)}
          onChange={(e) => setOption(e.target.value === '1' ? 1 : 0)}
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
          bgcolor: colors.white,
          boxShadow: `0 -2px 8px ${alpha(colors.black, 0.08)}`,
          borderRadius: '12px 12px 0 0',
          p: 2,
        }}
      >
        {buildAmountSections(shown.discount, shown.charge, shown.itemCount, shown.goods)}
        <TotalSection
          itemCount={shown.itemCount}
          total={shownTotal(shown.amount)}
          note={kept ? keptPaymentNote : null}
        >
          <CustomButton label="Pay" onPressed={() => void pay()} />
        </TotalSection>
      </Box>
    </Box>
  );
}
