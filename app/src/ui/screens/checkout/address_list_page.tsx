// The saved addresses of one kind: managed from the More page, or chosen from
// the checkout (a shipping address then fetches its delivery charge).
import { useRef } from 'react';
import { Box, Fab, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { errorMessage } from '../../../core/apis/error_text';
import {
  deleteAddressProvider,
  userAddressBillingProvider,
  userAddressShippingProvider,
} from '../../../core/apis/user_profile_api';
import type { UserAddressModel } from '../../../core/models/user/user_address_model';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import {
  checkoutBillingAddressProvider,
  checkoutShippingAddressProvider,
  getAddressProvider,
} from '../../../core/providers/checkout_providers';
import { AssetPath } from '../../../config/asset_path';
import { Navigator } from '../../../config/navigator';
import type { AddressListPageArgs } from '../../../config/route_args';
import { brandGreen, colors, greyLabel } from '../../../config/theme';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { runWithLoading } from '../../helpers/loading_action';
import { toFormattedString } from '../../helpers/extension';
import { AppNavigator } from '../../utils/navigators';
import { AddressCard } from '../../widgets/address_card';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { askForDeliveryArea, hasDeliveryArea } from './address_area';
import { checkoutItems, deliveryChargeParams } from './checkout_amounts';
import { fetchDeliveryChargeFor } from './delivery_charge';

export interface AddressListPageProps {
  args: AddressListPageArgs | undefined;
}

/** The list read of a kind of address. */
export function addressListOf(isBilling: boolean) {
  return isBilling ? userAddressBillingProvider() : userAddressShippingProvider();
}

/**
 * Without arguments the page manages shipping addresses. From the checkout a tap chooses the
 * address and the cards get no delete action; elsewhere a tap opens the edit form and the action
 * deletes.
 */
export function AddressListPage({ args }: AddressListPageProps) {
  const addressType = args?.addressType ?? 'shippingAddress';
  const fromCheckout = args?.fromCheckout ?? false;
  const isBilling = addressType === 'billingAddress';
  // 'shippingAddress' gives "Shipping Address", to which the title adds "es".
  const kind = toFormattedString(addressType);
  const list = useQuery(addressListOf(isBilling));
  const client = useQueryClient();
  const deleteAddress = useMutation(deleteAddressProvider());
  // A ref, not state: a second tap must see the new value at once, without waiting for a render.
  const choosing = useRef(false);

  const choose = async (address: UserAddressModel) => {
    // The delivery charge depends on the shipping area only, so a billing address is stored and
    // the page closes with no request.
    if (isBilling) {
      checkoutBillingAddressProvider.set(address);
      Navigator.pop();
      return;
    }
    // Stored before the area check and the fetch, because the callback given to the fetch compares
    // the chosen id with this one. Stored later, the callback would still see the previous address
    // and answer false.
    checkoutShippingAddressProvider.set(address);
    // An older address without an area has no charge: its form comes first.
    if (!hasDeliveryArea(address)) {
      askForDeliveryArea(address, 'shippingAddress');
      return;
    }
    // A tap on another card during a fetch still changes the chosen address above, but starts no
    // second fetch from here and no second pop, which would close one more page than intended.
    if (choosing.current) return;
    choosing.current = true;
    try {
      // The cart lines are read at the moment of the tap, not at render, so the question carries
      // the current quantities. With buy-now arguments the lines are ignored.
      const items = checkoutItems(args?.buyNowArgs, cartNotifierProvider.getState().lines);
      const params = deliveryChargeParams(items, address.customLocation);
      // The callback is evaluated when called: if address 1 is being fetched and 2 is tapped
      // meanwhile, it returns false for 1.
      await fetchDeliveryChargeFor(
        params,
        () => checkoutShippingAddressProvider.getState()?.id === address.id,
      );
      // Reached only when the fetch succeeded; after a failure the list stays open for another
      // tap.
      Navigator.pop();
    } catch {
      // The address stays chosen; the checkout asks for its charge again before moving on.
    } finally {
      // Released on failure too, otherwise one failed fetch would block the charge request of
      // later taps.
      choosing.current = false;
    }
  };

  const edit = (address: UserAddressModel) => {
    getAddressProvider.set(address);
    void AppNavigator.pushNamed('/addaddresspage', { addressType, isEdit: true, address });
  };

  const remove = async (address: UserAddressModel) => {
    // Delete and refetch run as one action, in this order: a refetch sent first could bring the
    // deleted address back into the list. Only the list of this page's kind is read again.
    const done = await runWithLoading(async () => {
      await deleteAddress.mutateAsync(address.id);
      await client.refetchQueries({ queryKey: addressListOf(isBilling).queryKey });
    });
    if (done) CustomBotToast.text('Address deleted successfully.');
  };

  const add = () => {
    // Clears the address that an earlier edit left in the provider, so that it is not taken for
    // the one being added.
    getAddressProvider.set(null);
    void AppNavigator.pushNamed('/addaddresspage', { addressType, isEdit: false, address: null });
  };

  let body;
  // Pending holds only until the first data arrives. A later refetch keeps the cards on screen and
  // shows only through aria-busy.
  if (list.isPending) {
    body = Array.from({ length: 5 }, (_, i) => <AddressCard key={i} isLoading />);
  } else if (list.isError) {
    // A failed refetch also lands here, so the message replaces a list that had loaded before.
    body = (
      <Typography role="alert" sx={{ textAlign: 'center', mt: 4 }}>
        {errorMessage(list.error, list.error.message)}
      </Typography>
    );
  } else if (list.data.length === 0) {
    body = (
      <Box sx={{ textAlign: 'center', mt: 6 }}>
        <img src={AssetPath.noShippingAddress} alt="" width={180} />
        <Typography sx={{ color: greyLabel }}>Ohhh...hooo!</Typography>
        <Typography>{`No ${kind} Found`}</Typography>
      </Box>
    );
  } else {
    body = (
      <>
        <Typography component="h2" sx={{ fontWeight: 600, fontSize: 16 }}>
          Saved Address
        </Typography>
        {list.data.map((address) => (
          <AddressCard
            key={address.id}
            address={address}
            isEdit={fromCheckout}
            onTap={() => void (fromCheckout ? choose(address) : edit(address))}
            onAction={fromCheckout ? undefined : () => void remove(address)}
          />
        ))}
      </>
    );
  }

  // Pull-to-refresh wraps every state of the body, so an error or an empty list can be read again.
  // The button sits 24px inside a centred column 430px wide: a 1000px window gives 500 - 215 + 24
  // = 309px from the right, and a narrow one falls back to 24px.
  return (
    <main className="page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CustomAppBar title={`${kind}es`} showBackArrow />
      <PullToRefresh
        onRefresh={() => client.refetchQueries({ queryKey: addressListOf(isBilling).queryKey })}
        sx={{ flex: 1 }}
      >
        <Box sx={{ p: 2, display: 'grid', gap: 1.5, pb: 10 }} aria-busy={list.isFetching}>
          {body}
        </Box>
      </PullToRefresh>
      <Fab
        aria-label={`Add ${kind}`}
        onClick={add}
        sx={{
          position: 'fixed',
          bottom: 24,
          right: 'max(24px, calc(50% - 215px + 24px))',
          bgcolor: brandGreen,
          color: colors.white,
          '&:hover': { bgcolor: brandGreen },
        }}
      >
        <AddIcon />
      </Fab>
    </main>
  );
}

export default AddressListPage;
