/*
 * Parses the tracking answer from the order schema and the order line schema, and serialises it
 * through the matching toJson methods.
 */
import { z } from 'zod/mini';
import { decoder, listOf, withDefault } from './decode';
import { MyOrderModel } from './my_order_model';
import { OrderModel } from './order_model';

/** The tracking answer: the order and its product lines. */
export type TrackingOrderModel = {
  readonly order: OrderModel;
  readonly orderItems: readonly MyOrderModel[];
};

/**
 * Absent order_items become an empty list, so callers can iterate without a null check; a missing
 * order still fails.
 */
const schema: z.ZodMiniType<TrackingOrderModel> = z.pipe(
  z.object({ order: OrderModel.schema, order_items: withDefault(listOf(MyOrderModel.schema), []) }),
  z.transform((json): TrackingOrderModel => ({ order: json.order, orderItems: json.order_items })),
);

export const TrackingOrderModel = {
  schema,
  fromJson: decoder('TrackingOrderModel', schema),
  toJson: (m: TrackingOrderModel): Record<string, unknown> => ({
    order: OrderModel.toJson(m.order),
    order_items: m.orderItems.map(MyOrderModel.toJson),
  }),
};
