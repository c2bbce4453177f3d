import { z } from 'zod/mini';
import { decoder, nullable } from '../decode';

// The kinds that "address_type" and "label" stand for, reachable from the record itself.
export { AddressType } from './address_type';
export { TypeOfAddress } from './type_of_address';

/** An address of the user's address book. */
export type UserAddressModel = {
  readonly id: number;
  /** "Billing" or "Delivery" (see `AddressType`). */
  readonly addressType: string | null;
  /** "Home" or "Work" (see `TypeOfAddress`). */
  readonly label: string | null;
  readonly fullName: string | null;
  readonly contactNumber: string | null;
  /** The delivery area chosen from the backend's location list. */
  readonly customLocation: string | null;
  /** Street details. */
  readonly address: string | null;
  readonly isDefault: boolean;
};

const schema: z.ZodMiniType<UserAddressModel> = z.pipe(
  z.object({
    id: z.int(),
    address_type: nullable(z.string()),
    label: nullable(z.string()),
    full_name: nullable(z.string()),
    contact_number: nullable(z.string()),
    delivery_address__custom_location: nullable(z.string()),
    address: nullable(z.string()),
    is_default: z.boolean(),
  }),
  z.transform((json): UserAddressModel => ({
    id: json.id,
    addressType: json.address_type,
    label: json.label,
    fullName: json.full_name,
    contactNumber: json.contact_number,
    customLocation: json.delivery_address__custom_location,
    address: json.address,
    isDefault: json.is_default,
  })),
);

export const UserAddressModel = {
  schema,
  fromJson: decoder('UserAddressModel', schema),
  toJson: (m: UserAddressModel): Record<string, unknown> => ({
    id: m.id,
    address_type: m.addressType,
    label: m.label,
    full_name: m.fullName,
    contact_number: m.contactNumber,
    address: m.address,
    is_default: m.isDefault,
  }),
};
