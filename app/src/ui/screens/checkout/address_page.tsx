// Step "Address" of the checkout: the chosen shipping and billing addresses,
// the "Same as shipping address" box, and the links to choose or add them.
import { useEffect } from 'react';
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import {
  userAddressBillingProvider,
  userAddressShippingProvider,
} from '../../../core/apis/user_profile_api';
import type { AddressType } from '../../../core/models/user/address_type';
import {
  checkoutBillingAddressProvider,
  checkoutBillingAndShippingSameAddressProvider,
  checkoutShippingAddressProvider,
  checkoutTempAddressProvider,
} from '../../../core/providers/checkout_providers';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import { useProvider } from '../../../core/providers/state';
import { brandGreen, colors, greyLabel } from '../../../config/theme';
import type { BuyNowArgs } from '../../../config/route_args';
import { CustomCheckbox } from '../../components/custom_checkbox';
import { AppNavigator } from '../../utils/navigators';
import { AddressCard } from '../../widgets/address_card';
import { chooseAreaMessage, hasDeliveryArea, openAddressForm } from './address_area';
import { checkoutItems, deliveryChargeParams } from './checkout_amounts';
import { fetchDeliveryChargeFor, hasDeliveryChargeFor } from './delivery_charge';

export interface AddressPageProps {
  /**
   * Null means the checkout is for the cart's lines.
   */
  buyNowArgs: BuyNowArgs | null;
}

/** The delivery-charge question for the chosen shipping address, or null when none is chosen. */
export function chosenShippingChargeParams(buyNowArgs: BuyNowArgs | null) {
  const shipping = checkoutShippingAddressProvider.getState();
  if (!shipping || !hasDeliveryArea(shipping)) return null;
  const items = checkoutItems(buyNowArgs, cartNotifierProvider.getState().lines);
  return deliveryChargeParams(items, shipping.customLocation);
}

/** Ticking copies the shipping address into billing and puts the billing one aside; clearing restores it. */
export function setSameAsShipping(same: boolean): void {
  checkoutBillingAndShippingSameAddressProvider.set(same);
  if (same) {
    // Billing has to be put aside before the next line overwrites it. With shipping 2 and billing
    // 7, ticking leaves 7 aside and 2 as billing; clearing brings 7 back and empties the side
    // store. Calling this with true twice in a row would put the copy aside in place of 7, so
    // calls must alternate.
    checkoutTempAddressProvider.set(checkoutBillingAddressProvider.getState());
    checkoutBillingAddressProvider.set(checkoutShippingAddressProvider.getState());
  } else {
    // Whatever was put aside comes back, including null when no billing address had been chosen,
    // and the page then shows the add link again.
    checkoutBillingAddressProvider.set(checkoutTempAddressProvider.getState());
    checkoutTempAddressProvider.set(null);
  }
}

/**
 * The plus sign is hidden from assistive technology, so the button's accessible name is the label
 * alone.
 */
function AddLink({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={onPressed}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        border: 0,
        bgcolor: 'transparent',
        color: brandGreen,
        font: 'inherit',
        fontWeight: 600,
        cursor: 'pointer',
        p: 0,
        my: 1,
      }}
    >
      <Box
        component="span"
        aria-hidden="true"
        sx={{ border: `1.5px solid ${brandGreen}`, borderRadius: 1, px: 0.6, lineHeight: 1.2 }}
      >
        +
      </Box>
      {label}
    </Box>
  );
}

/**
 * Asks for the delivery charge of the chosen shipping address whenever it is
 * not known for the checkout's lines: a pre-selected address needs it as much
 * as a tapped one, and so do quantities changed on the cart page while the
 * checkout is open at any step.
 */
export function useChosenShippingCharge(buyNowArgs: BuyNowArgs | null): void {
  const shipping = useProvider(checkoutShippingAddressProvider);
  const lines = useProvider(cartNotifierProvider, (s) => s.lines);
  useEffect(() => {
    const params = chosenShippingChargeParams(buyNowArgs);
    if (!params || hasDeliveryChargeFor(params)) return;
    const key = JSON.stringify(params);
    const stillWanted = () => JSON.stringify(chosenShippingChargeParams(buyNowArgs)) === key;
    // No message: "Proceed To Buy" and "Pay" ask again and report a failure.
    fetchDeliveryChargeFor(params, stillWanted).catch(() => undefined);
  }, [shipping, lines, buyNowArgs]);
}

export function AddressPage({ buyNowArgs }: AddressPageProps) {
  // Watching the lists loads them, which pre-selects the default addresses.
  useQuery(userAddressShippingProvider());
  useQuery(userAddressBillingProvider());
  const shipping = useProvider(checkoutShippingAddressProvider);
  const billing = useProvider(checkoutBillingAddressProvider);
  const same = useProvider(checkoutBillingAndShippingSameAddressProvider);

  const choose = (addressType: AddressType) =>
    void AppNavigator.pushNamed('/addresslistpage', {
      addressType,
      fromCheckout: true,
      buyNowArgs,
    });

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600 }}>
        Delivery Addresses
      </Typography>
      <Typography sx={{ color: greyLabel, fontSize: 14 }}>Shipping Address</Typography>
      {shipping ? (
        <AddressCard
          address={shipping}
          isEdit
          showActionIcon
          onAction={() => choose('shippingAddress')}
        />
      ) : (
        <AddLink label="Add Shipping Address" onPressed={() => choose('shippingAddress')} />
      )}
      {shipping && !hasDeliveryArea(shipping) ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            color: colors.dangerRed,
            fontSize: 14,
          }}
        >
          <span>{chooseAreaMessage}</span>
          <Box
            component="button"
            type="button"
            onClick={() => openAddressForm(shipping, 'shippingAddress')}
            sx={{
              border: 0,
              bgcolor: 'transparent',
              color: brandGreen,
              font: 'inherit',
              fontWeight: 600,
              cursor: 'pointer',
              p: 0,
            }}
          >
            Edit address
          </Box>
        </Box>
      ) : null}
      <Typography sx={{ color: greyLabel, fontSize: 14, mt: 1 }}>Billing Address</Typography>
      <CustomCheckbox
        value={same}
        label="Same as shipping address"
        onChanged={(v) => setSameAsShipping(v)}
      />
      {billing ? (
        <AddressCard
          address={billing}
          isEdit
          showActionIcon
          onAction={() => choose('billingAddress')}
        />
      ) : (
        <AddLink label="Add Billing Address" onPressed={() => choose('billingAddress')} />
      )}
    </Box>
  );
}
