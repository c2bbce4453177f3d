import { z } from 'zod';
import { decoder } from './decode';

export type DeliveryChargeModel = {
  readonly charge: number;
  readonly expectedDays: number;
  /** HTML text about the delivery. */
  readonly remarks: string;
};

const schema: z.ZodType<DeliveryChargeModel> = z
  .object({ charge: z.int(), expected_days: z.int(), remarks: z.string() })
  .transform((json): DeliveryChargeModel => ({
    charge: json.charge,
    expectedDays: json.expected_days,
    remarks: json.remarks,
  }));

export const DeliveryChargeModel = {
  schema,
  fromJson: decoder('DeliveryChargeModel', schema),
  toJson: (m: DeliveryChargeModel): Record<string, unknown> => ({
    charge: m.charge,
    expected_days: m.expectedDays,
  }),
};
