// The checkout's chosen addresses. The address-list reads pre-select them,
// the address pages change them; they live for the whole run.
import type { UserAddressModel } from '../models/user/user_address_model';
import { stateProvider } from './state';

export const checkoutShippingAddressProvider = stateProvider<UserAddressModel | null>(
  'checkoutShippingAddressProvider',
  null,
);

export const checkoutBillingAddressProvider = stateProvider<UserAddressModel | null>(
  'checkoutBillingAddressProvider',
  null,
);
