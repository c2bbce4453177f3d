// Opening a checkout from the cart or from a product: it starts at its first
// step, with nothing another checkout left (step, instalment answer, promo
// quote, delivery charge, "Same as shipping address"), and with the addresses
// a checkout starts with, the default ones.
import { preselectCheckoutAddresses } from '../../../core/apis/user_profile_api';
import { clearCheckoutProgress } from '../../../core/providers/checkout_providers';
import type { BuyNowArgs } from '../../../config/route_args';
import { AppNavigator } from '../../utils/navigators';

export function openCheckout(buyNowArgs?: BuyNowArgs): Promise<unknown> {
  clearCheckoutProgress();
  preselectCheckoutAddresses();
  return AppNavigator.pushNamed('/checkoutpage', buyNowArgs);
}
