import { mutationOptions, queryOptions } from '@tanstack/react-query';
import { UserAddressModel } from '../models/user/user_address_model';
import { UserProfileModel } from '../models/user/user_profile_model';
import {
  checkoutBillingAddressProvider,
  checkoutShippingAddressProvider,
} from '../providers/checkout_providers';
import { loginEmailProvider } from '../providers/login_providers';
import { queryClient } from '../query_client';
import { ApiBase } from './api_base';
import { Endpoints } from './endpoints';
import { z } from 'zod/mini';
import {
  cachedOperation,
  type JsonMap,
  keptAfterSuccess,
  keptAtOnce,
  listDecoder,
  loginScoped,
  readOnce,
  segment,
} from './provider_kinds';

const decodeAddresses = listDecoder('UserAddressModel', UserAddressModel.schema);
const decodeLocations = listDecoder('location name', z.string());

/** Each member a form field; a file (or any blob) becomes a file part. */
function toFormData(data: JsonMap): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (value instanceof Blob) form.append(name, value, value instanceof File ? value.name : name);
    // A form field cannot be null; the backend reads the text "null" as "not set".
    else form.append(name, String(value));
  }
  return form;
}

export class UserProfileApi {
  async getUserProfile(): Promise<UserProfileModel> {
    const response = await ApiBase.getRequest(Endpoints.userProfile);
    return UserProfileModel.fromJson(response.data);
  }

  async editUserProfile(data: JsonMap): Promise<UserProfileModel> {
    const response = await ApiBase.patchRequest(toFormData(data), Endpoints.userProfile);
    return UserProfileModel.fromJson(response.data);
  }

  async getUserAddress(isBilling: boolean): Promise<UserAddressModel[]> {
    const response = await ApiBase.getRequest(Endpoints.userAddress, {
      address_type: isBilling ? 'Billing' : 'Delivery',
    });
    return decodeAddresses(response.data);
  }

  async saveAddress(data: JsonMap): Promise<unknown> {
    return (await ApiBase.postRequestWithToken(data, Endpoints.userAddress)).data;
  }

  async updateAddress(data: JsonMap, id: number): Promise<unknown> {
    return (await ApiBase.patchRequest(data, `${Endpoints.userAddress}${segment(id)}/`)).data;
  }

  async deleteAddress(id: number): Promise<unknown> {
    return (await ApiBase.deleteWithToken(`${Endpoints.userAddress}${segment(id)}/`)).data;
  }

  async getLocation(): Promise<string[]> {
    const response = await ApiBase.getRequestWithoutToken(Endpoints.location, {});
    return decodeLocations(response.data);
  }
}

export const userProfileApiProvider = new UserProfileApi();

export const userProfileProvider = () =>
  queryOptions({
    queryKey: ['userProfileProvider'],
    queryFn: () => userProfileApiProvider.getUserProfile(),
    ...keptAtOnce,
    meta: loginScoped,
  });

/** The checkout's pick from a freshly loaded list: the default address, else the first. */
function preselect(addresses: readonly UserAddressModel[]): UserAddressModel | null {
  return addresses.find((a) => a.isDefault) ?? addresses[0] ?? null;
}

// Loading the shipping list resets the login key, which drops every
// login-scoped value. The list must survive its own reset (else it would be
// dropped while it is being answered and load again, for ever), so it is not
// marked login-scoped and drops itself on every other change of the key.
let shippingListResetting = false;

function dropShippingListUnlessOwnReset() {
  if (!shippingListResetting) {
    queryClient.removeQueries({ queryKey: userAddressShippingProvider().queryKey, exact: true });
  }
}
loginEmailProvider.onChangeOrReset(dropShippingListUnlessOwnReset);

export const userAddressShippingProvider = () =>
  queryOptions({
    queryKey: ['userAddressShippingProvider'],
    queryFn: keptAfterSuccess(async () => {
      const addresses = await userProfileApiProvider.getUserAddress(false);
      shippingListResetting = true;
      try {
        loginEmailProvider.reset();
      } finally {
        shippingListResetting = false;
      }
      checkoutShippingAddressProvider.set(preselect(addresses));
      return addresses;
    }),
    ...cachedOperation,
  });

export const userAddressBillingProvider = () =>
  queryOptions({
    queryKey: ['userAddressBillingProvider'],
    queryFn: keptAfterSuccess(async () => {
      const addresses = await userProfileApiProvider.getUserAddress(true);
      checkoutBillingAddressProvider.set(preselect(addresses));
      return addresses;
    }),
    ...cachedOperation,
    meta: loginScoped,
  });

/**
 * The pick a checkout starts with: the default (else the first) address of
 * each list already read, or none when a list has not been read yet (its
 * read then picks, as it always does).
 */
export function preselectCheckoutAddresses(): void {
  const shipping = queryClient.getQueryData(userAddressShippingProvider().queryKey);
  const billing = queryClient.getQueryData(userAddressBillingProvider().queryKey);
  checkoutShippingAddressProvider.set(shipping ? preselect(shipping) : null);
  checkoutBillingAddressProvider.set(billing ? preselect(billing) : null);
}

/** Delivery areas; `type` is accepted for the callers' sake and takes no part. */
export const getLocationProvider = (_type?: string | null) =>
  queryOptions({
    queryKey: ['getLocationProvider'],
    queryFn: keptAfterSuccess(() => userProfileApiProvider.getLocation()),
    ...cachedOperation,
    meta: loginScoped,
  });

export const editUserProfileProvider = () =>
  mutationOptions({
    mutationKey: ['editUserProfileProvider'],
    // The PATCH answer is checked, then the stored profile is read afresh and is the result.
    mutationFn: async (data: JsonMap) => {
      await userProfileApiProvider.editUserProfile(data);
      return readOnce(userProfileProvider());
    },
  });

export const saveAddressProvider = () =>
  mutationOptions({
    mutationKey: ['saveAddressProvider'],
    mutationFn: (data: JsonMap) => userProfileApiProvider.saveAddress(data),
  });

export type UpdateAddressArgs = { data: JsonMap; id: number };

export const updateAddressProvider = () =>
  mutationOptions({
    mutationKey: ['updateAddressProvider'],
    mutationFn: ({ data, id }: UpdateAddressArgs) => userProfileApiProvider.updateAddress(data, id),
  });

export const deleteAddressProvider = () =>
  mutationOptions({
    mutationKey: ['deleteAddressProvider'],
    mutationFn: (id: number) => userProfileApiProvider.deleteAddress(id),
  });
