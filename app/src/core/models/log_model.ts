/*
 * Decodes a history step and writes it back under the backend's names. The time stays text and is
 * not parsed; absent and null both become null, so toJson writes null for either.
 */
import { z } from 'zod/mini';
import { decoder, nullable } from './decode';

/** One step of an order line's history. */
export type LogModel = {
  readonly status: string;
  readonly timeStamp: string | null;
};

const schema: z.ZodMiniType<LogModel> = z.pipe(
  z.object({ status: z.string(), time_stamp: nullable(z.string()) }),
  z.transform((json): LogModel => ({ status: json.status, timeStamp: json.time_stamp })),
);

export const LogModel = {
  schema,
  fromJson: decoder('LogModel', schema),
  toJson: (m: LogModel): Record<string, unknown> => ({ status: m.status, time_stamp: m.timeStamp }),
};
