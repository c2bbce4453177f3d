// The guest's payment: the product, the delivery charge and "Pay"; the order
// is placed without an account once the backend has verified the payment.
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import {
  expressOrderProvider,
  verifyPaymentWithoutTokenProvider,
} from '../../../../core/apis/product_api';
import { runMutation } from '../../../../core/apis/provider_kinds';
import { ProductDetailModel } from '../../../../core/models/products/product_detail_model';
import { deliverChargeProvider } from '../../../../core/providers/checkout_providers';
import { useProvider } from '../../../../core/providers/state';
import { colors, greyLabel, textOrange } from '../../../../config/theme';
import { useGatewayScope } from '../../../../platform/wallet_gateway';
import { CustomButton } from '../../../components/custom_button';
import { CustomBotToast } from '../../../helpers/custom_bot_toast';
import { toNpr } from '../../../helpers/extension';
import { AppNavigator } from '../../../utils/navigators';
import { CustomAppBar } from '../../../widgets/custom_app_bar';
import { DeliveryRemarks } from '../../../widgets/delivery_remarks';
import { amountToPay, paymentProduct, toPaisa } from '../checkout_amounts';
import { keptPaymentNote, useKeptPayment } from '../payment_page';
import { startPayment } from '../payment_run';
import { KhaltiTile, PaymentHeading } from '../payment_widgets';
import { SummaryRow } from '../order_summary_page';

/**
 * Everything here is settled by the address page before this page opens; the delivery charge is
 * the one input that comes from a store.
 */
export interface ExpressPaymentPageProps {
  product: ProductDetailModel;
  /**
   * At least 1, since the address page raises smaller values.
   */
  quantity: number;
  /**
   * The result of expressAddressBody, merged into the order as it is.
   */
  addressBody: Record<string, unknown>;
}

/** The guest order body: the addresses, the product and N, the verified payment. */
export function expressOrderBody(
  addressBody: Record<string, unknown>,
  productId: number,
  quantity: number,
  paymentId: string,
): Record<string, unknown> {
  // The addresses are spread first, so the fields below win if a key appears in both. The user is
  // a fixed text because a guest has no account to name.
  return {
    ...addressBody,
    product: productId,
    quantity,
    payment_id: paymentId,
    payment_method: 'khalti',
    user: 'ExpressUser',
  };
}

function Row({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ color: greyLabel, fontSize: 14 }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: strong ? 16 : 14,
          fontWeight: strong ? 700 : 400,
          color: strong ? textOrange : undefined,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Computes the amount once per render and uses it for the total on screen, the gateway, and the
 * search for a kept payment, so the three agree.
 */
export function ExpressPaymentPage({ product, quantity, addressBody }: ExpressPaymentPageProps) {
  const gateway = useGatewayScope();
  const delivery = useProvider(deliverChargeProvider);
  // Without a held charge the page still renders and counts delivery as 0; the address page avoids
  // this by fetching the charge first.
  const charge = delivery?.charge ?? 0;
  const amount = amountToPay(product.displayPrice * quantity, 0, charge);
  // The gateway is given paisa, a hundredth of a rupee: 2630 plus a charge of 150 is 2780 rupees,
  // or 278000 paisa.
  const paisa = toPaisa(amount);
  const items = { mode: 'buyNow' as const, product, quantity };
  const { productIdentity, productName } = paymentProduct(items);
  // Looked up by owner, product and amount together, so a different quantity or charge asks for a
  // different payment. When there is one, its note appears above the button.
  const kept = useKeptPayment('guest', productIdentity, paisa);

  // Hands the run to startPayment with the guest versions of its steps. Verification and ordering
  // both go through the providers that need no login token.
  const pay = () =>
    void startPayment(gateway, {
      owner: 'guest',
      config: { amount: paisa, productIdentity, productName },
      // Sends the amount passed in by the run, not the paisa of this render, so that token and
      // amount belong to the same payment.
      verify: (token, verifiedPaisa) =>
        runMutation(verifyPaymentWithoutTokenProvider(), { token, amount: verifiedPaisa }),
      // The payment id exists only after verification, which is why the order body is built here
      // and not earlier.
      placeOrder: (paymentId) =>
        runMutation(
          expressOrderProvider(),
          expressOrderBody(addressBody, product.id, quantity, paymentId),
        ),
      // Clears the earlier pages, so Back cannot return to a Pay button for an order that is
      // already placed.
      onOrdered: () => {
        CustomBotToast.text('Your order has been successfully placed');
        void AppNavigator.pushNamedAndRemoveUntil('/basepage', () => false);
      },
    });

  // The product row shows the price of one piece beside "x N"; the multiplication appears only in
  // the total. Two pieces at 1,000 read "x 2" and 1,000, and the total adds 2,000 and the shipping
  // fee.
  return (
    <main className="page" style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <CustomAppBar title="Payment" showBackArrow />
      <Box sx={{ p: 2, flex: 1, display: 'grid', gap: 1, alignContent: 'start' }}>
        <PaymentHeading>Order Summary</PaymentHeading>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          <SummaryRow
            image={ProductDetailModel.firstImage(product)}
            title={product.title}
            quantity={`x ${quantity}`}
            price={toNpr(product.displayPrice)}
          />
        </Box>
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
          p: 2,
          display: 'grid',
          gap: 1,
        }}
      >
        <Row label="Shipping Fee" value={toNpr(charge)} />
        <Row label="Expected delivery in" value={`Within ${delivery?.expectedDays ?? 0} Days`} />
        <DeliveryRemarks />
        <Row label="Total :" value={toNpr(Math.max(0, amount))} strong />
        {kept ? (
          <Typography role="status" sx={{ fontSize: 13, color: colors.darkGreen, fontWeight: 600 }}>
            {keptPaymentNote}
          </Typography>
        ) : null}
        <CustomButton label="Pay" onPressed={pay} />
      </Box>
    </main>
  );
}
