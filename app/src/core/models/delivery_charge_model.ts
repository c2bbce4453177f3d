/*
 * Decodes a delivery quote, renaming expected_days to expectedDays, and writes the charge and the
 * days under the backend's names. Both must be whole numbers and remarks must be text; a null or
 * missing member makes fromJson throw a DecodeError.
 */
import { z } from 'zod/mini';
import { decoder } from './decode';

export type DeliveryChargeModel = {
  readonly charge: number;
  readonly expectedDays: number;
  /** HTML text about the delivery. */
  readonly remarks: string;
};

const schema: z.ZodMiniType<DeliveryChargeModel> = z.pipe(
  z.object({ charge: z.int(), expected_days: z.int(), remarks: z.string() }),
  z.transform((json): DeliveryChargeModel => ({
    charge: json.charge,
    expectedDays: json.expected_days,
    remarks: json.remarks,
  })),
);

export const DeliveryChargeModel = {
  schema,
  fromJson: decoder('DeliveryChargeModel', schema),
  toJson: (m: DeliveryChargeModel): Record<string, unknown> => ({
    charge: m.charge,
    expected_days: m.expectedDays,
  }),
};
