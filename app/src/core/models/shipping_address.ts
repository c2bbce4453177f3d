/*
 * Converts an order's address between snake_case JSON and a camelCase record. The name, phone,
 * province, city and street must be text or null, while the other three members keep whatever type
 * arrived. Parsing renames the members after checking them, and toJson reverses the renaming, so
 * both mappings have to change together.
 */
import { z } from 'zod/mini';
import { anyJson, decoder, nullable } from './decode';

/** An address as it was stored with an order. */
export type ShippingAddress = {
  readonly fullName: string | null;
  readonly contactNumber: string | null;
  readonly province: string | null;
  readonly city: string | null;
  /**
   * Unknown here and for zipCode and landmark: a district may arrive as the number 27 or as text,
   * so check the type before formatting it.
   */
  readonly district: unknown;
  readonly address: string | null;
  readonly zipCode: unknown;
  readonly landmark: unknown;
};

const schema: z.ZodMiniType<ShippingAddress> = z.pipe(
  z.object({
    full_name: nullable(z.string()),
    contact_number: nullable(z.string()),
    province: nullable(z.string()),
    city: nullable(z.string()),
    district: anyJson,
    address: nullable(z.string()),
    zip_code: anyJson,
    landmark: anyJson,
  }),
  z.transform((json): ShippingAddress => ({
    fullName: json.full_name,
    contactNumber: json.contact_number,
    province: json.province,
    city: json.city,
    district: json.district,
    address: json.address,
    zipCode: json.zip_code,
    landmark: json.landmark,
  })),
);

export const ShippingAddress = {
  schema,
  fromJson: decoder('ShippingAddress', schema),
  toJson: (m: ShippingAddress): Record<string, unknown> => ({
    full_name: m.fullName,
    contact_number: m.contactNumber,
    province: m.province,
    city: m.city,
    district: m.district,
    address: m.address,
    zip_code: m.zipCode,
    landmark: m.landmark,
  }),
};
