/*
 * Fills the checkout holders as a shopper would, flips the guest flag, and reads the holders back.
 * Importing the checkout module already subscribes its reset to that flag, so the reset is never
 * called here directly. The holders are shared by the whole module, so a value set here stays
 * until something resets it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { UserAddressModel } from '../models/user/user_address_model';
import type { DeliveryChargeModel } from '../models/delivery_charge_model';
import {
  checkoutBillingAddressProvider,
  checkoutShippingAddressProvider,
  deliverChargeProvider,
  getAddressProvider,
  promoCodeProvider,
  promoPriceProvider,
  stepperProvider,
} from './checkout_providers';
import { isGuestNotifier } from './login_providers';

const address = { id: 7, fullName: 'Asha Rai' } as unknown as UserAddressModel;

/**
 * Each holder gets a value other than its initial one, so a holder the reset missed would show up;
 * the step goes from 0 to 1.
 */
function chooseEverything() {
  checkoutShippingAddressProvider.set(address);
  checkoutBillingAddressProvider.set(address);
  getAddressProvider.set(address);
  deliverChargeProvider.set({ charge: 150 } as unknown as DeliveryChargeModel);
  promoCodeProvider.set('WELCOME10');
  promoPriceProvider.set(100);
  stepperProvider.getState().goToNextPage();
}

describe('checkout state across shoppers', () => {
  afterEach(() => isGuestNotifier.reset());

  it('is forgotten when the shopper becomes a guest, and kept while signed in', () => {
    // The flag starts as true, so signing in first makes the later switch to guest a real change.
    isGuestNotifier.set(false);
    chooseEverything();
    // Another signed-in change (a fresh token, a profile edit) keeps the checkout.
    isGuestNotifier.set(false);
    expect(checkoutShippingAddressProvider.getState()).toBe(address);

    isGuestNotifier.set(true);
    expect({
      shipping: checkoutShippingAddressProvider.getState(),
      billing: checkoutBillingAddressProvider.getState(),
      form: getAddressProvider.getState(),
      charge: deliverChargeProvider.getState(),
      promo: promoCodeProvider.getState(),
      discount: promoPriceProvider.getState(),
      step: stepperProvider.getState().step,
    }).toEqual({
      shipping: null,
      billing: null,
      form: null,
      charge: null,
      promo: null,
      discount: 0,
      step: 0,
    });
  });
});
