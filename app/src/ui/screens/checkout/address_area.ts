// A saved address names its delivery area, which sets the delivery charge.
// Addresses saved before that was required may have none: such an address is
// sent back to its form to get one before anything is ordered to it.
import type { AddressType } from '../../../core/models/user/address_type';
import type { UserAddressModel } from '../../../core/models/user/user_address_model';
import { getAddressProvider } from '../../../core/providers/checkout_providers';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { AppNavigator } from '../../utils/navigators';

/** The backend's words for an order to an address without an area; the app uses them too. */
export const chooseAreaMessage = 'Choose the delivery area of this address.';

export function hasDeliveryArea(address: UserAddressModel): boolean {
  return (address.customLocation ?? '').trim() !== '';
}

/** Opens the form that edits `address`. */
export function openAddressForm(address: UserAddressModel, addressType: AddressType): void {
  getAddressProvider.set(address);
  void AppNavigator.pushNamed('/addaddresspage', { addressType, isEdit: true, address });
}

/** Says that `address` needs its area and opens its form to choose one. */
export function askForDeliveryArea(address: UserAddressModel, addressType: AddressType): void {
  CustomBotToast.text(chooseAreaMessage, false);
  openAddressForm(address, addressType);
}
