// The checkout's stored figures, as they stand for the lines of one checkout:
// a promo quote, an instalment answer or a delivery charge read for other
// lines, quantities or another address counts as absent here.
import {
  cartPartialPaymentProvider,
  checkoutBillingAddressProvider,
  checkoutShippingAddressProvider,
  deliverChargeProvider,
  promoCodeProvider,
  promoPriceProvider,
  promoQuotedForProvider,
} from '../../../core/providers/checkout_providers';
import { useProvider } from '../../../core/providers/state';
import {
  deliveryChargeParams,
  itemsKey,
  type CheckoutFigures,
  type CheckoutItems,
} from './checkout_amounts';
import { hasDeliveryChargeFor } from './delivery_charge';

export function checkoutFigures(items: CheckoutItems): CheckoutFigures {
  const key = itemsKey(items);
  const shipping = checkoutShippingAddressProvider.getState();
  const code = promoCodeProvider.getState();
  const quoted = code !== null && promoQuotedForProvider.getState() === key;
  const partial = cartPartialPaymentProvider.getState();
  const share = partial?.forItems === key ? partial.answer.partial_payment_amount : 0;
  const charge = deliverChargeProvider.getState();
  const chargeKnown =
    shipping !== null &&
    charge !== null &&
    hasDeliveryChargeFor(deliveryChargeParams(items, shipping.customLocation));
  return {
    shipping,
    billing: checkoutBillingAddressProvider.getState(),
    promoCode: quoted ? code : null,
    discount: quoted ? promoPriceProvider.getState() : 0,
    charge: chargeKnown ? charge.charge : null,
    instalment:
      items.mode === 'cart' && typeof share === 'number' && Number.isFinite(share) ? share : 0,
  };
}

/** `checkoutFigures`, watched: the component draws again whenever one of them changes. */
export function useCheckoutFigures(items: CheckoutItems): CheckoutFigures {
  useProvider(checkoutShippingAddressProvider);
  useProvider(checkoutBillingAddressProvider);
  useProvider(promoCodeProvider);
  useProvider(promoPriceProvider);
  useProvider(promoQuotedForProvider);
  useProvider(cartPartialPaymentProvider);
  useProvider(deliverChargeProvider);
  return checkoutFigures(items);
}
