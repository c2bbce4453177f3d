// The checkout's state: the chosen addresses and their delivery charge, the
// step, the promo code and the instalment answer. These live for the whole
// run; the address-list reads pre-select the addresses, the pages change them.
// A promo quote and an instalment answer name the lines and quantities they
// were asked for (`CheckoutItems` key), and count for those lines only.
import type { DeliveryChargeModel } from '../models/delivery_charge_model';
import type { UserAddressModel } from '../models/user/user_address_model';
import type { JsonMap } from '../apis/provider_kinds';
import { isGuestNotifier } from './login_providers';
import { notifierProvider, stateProvider } from './state';

export const checkoutShippingAddressProvider = stateProvider<UserAddressModel | null>(
  'checkoutShippingAddressProvider',
  null,
);

export const checkoutBillingAddressProvider = stateProvider<UserAddressModel | null>(
  'checkoutBillingAddressProvider',
  null,
);

/** The "Same as shipping address" box. */
export const checkoutBillingAndShippingSameAddressProvider = stateProvider<boolean>(
  'checkoutBillingAndShippingSameAddressProvider',
  false,
);

/** The billing address put aside while the box is ticked. */
export const checkoutTempAddressProvider = stateProvider<UserAddressModel | null>(
  'checkoutTempAddressProvider',
  null,
);

/** The delivery charge of the chosen shipping address; none counts as 0. */
export const deliverChargeProvider = stateProvider<DeliveryChargeModel | null>(
  'deliverChargeProvider',
  null,
);

/** The address whose values pre-fill the address form. */
export const getAddressProvider = stateProvider<UserAddressModel | null>(
  'getAddressProvider',
  null,
);

/** The applied promo code. */
export const promoCodeProvider = stateProvider<string | null>('promoCodeProvider', null);

/** The applied discount in rupees. */
export const promoPriceProvider = stateProvider<number>('promoPriceProvider', 0);

/** The lines and quantities the applied code was quoted for (their key). */
export const promoQuotedForProvider = stateProvider<string | null>('promoQuotedForProvider', null);

/** The backend's partial-payment answer ("partial_payment_amount") and the lines it was read for. */
export interface PartialPaymentAnswer {
  /** The key of the lines and quantities the answer was read for. */
  readonly forItems: string;
  readonly answer: JsonMap;
}

export const cartPartialPaymentProvider = stateProvider<PartialPaymentAnswer | null>(
  'cartPartialPaymentProvider',
  null,
);

/** True once a guest has chosen "Checkout as guest". */
export const checkoutAsGuestProvider = stateProvider<boolean>('checkoutAsGuestProvider', false);

export const checkoutStepTitles = ['Address', 'Order Summary', 'Payment'] as const;

export type CheckOutPageProvider = {
  /** 0, 1 or 2. */
  readonly step: number;
  readonly titles: readonly string[];
  goToNextPage(): void;
  goToBackPage(): void;
  reset(): void;
  getTitle(): string;
};

export const stepperProvider = notifierProvider<CheckOutPageProvider>(
  'stepperProvider',
  (set, get) => ({
    step: 0,
    titles: checkoutStepTitles,
    goToNextPage: () => set({ step: Math.min(get().step + 1, checkoutStepTitles.length - 1) }),
    goToBackPage: () => set({ step: Math.max(get().step - 1, 0) }),
    reset: () => set({ step: 0 }),
    getTitle: () => checkoutStepTitles[get().step],
  }),
);

/** Applies `code` with the discount quoted for the lines of key `forItems`. */
export function setPromo(code: string, discount: number, forItems: string): void {
  promoQuotedForProvider.set(forItems);
  promoPriceProvider.set(discount);
  promoCodeProvider.set(code);
}

/** Drops an applied promo code and its discount. */
export function clearPromo(): void {
  promoCodeProvider.reset();
  promoPriceProvider.reset();
  promoQuotedForProvider.reset();
}

/**
 * What one checkout leaves behind: its step, instalment answer, promo quote,
 * delivery charge and "Same as shipping address" choice. A checkout started
 * afresh begins without them.
 */
export function clearCheckoutProgress(): void {
  for (const holder of [
    checkoutBillingAndShippingSameAddressProvider,
    checkoutTempAddressProvider,
    deliverChargeProvider,
    cartPartialPaymentProvider,
    stepperProvider,
  ])
    holder.reset();
  clearPromo();
}

/** Forgets every choice of the checkout, as a fresh start of the app has it. */
export function resetCheckout(): void {
  for (const holder of [
    checkoutShippingAddressProvider,
    checkoutBillingAddressProvider,
    getAddressProvider,
    checkoutAsGuestProvider,
  ])
    holder.reset();
  clearCheckoutProgress();
}

// Becoming a guest (logout, a refused token renewal) ends the shopper's
// checkout: the next person on this phone must not see their addresses,
// delivery charge or promo code.
isGuestNotifier.subscribe((isGuest) => {
  if (isGuest) resetCheckout();
});
