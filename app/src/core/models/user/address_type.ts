export type AddressType = 'billingAddress' | 'shippingAddress';

const texts: Readonly<Record<AddressType, string>> = {
  billingAddress: 'Billing',
  shippingAddress: 'Delivery',
};

export const AddressType = {
  values: ['billingAddress', 'shippingAddress'] as const satisfies readonly AddressType[],
  /** The address book's "address_type" value: "Billing" or "Delivery". */
  toJsonValue: (type: AddressType): string => texts[type],
  /** The kind an "address_type" value stands for, or null for any other value. */
  fromJsonValue: (text: string | null): AddressType | null =>
    AddressType.values.find((type) => texts[type] === text) ?? null,
};
