/*
 * Decodes an ordered product line from the backend's member names into a readonly record, and can
 * build an object with those names again. The history goes through LogModel's schema element by
 * element, so one faulty entry makes the whole line fail.
 */
import { z } from 'zod/mini';
import { decoder, listOf, nullable, withDefault } from './decode';
import { LogModel } from './log_model';

/** One ordered product line, as the order lists and the tracking page show it. */
export type MyOrderModel = {
  readonly productName: string;
  readonly productSlug: string;
  readonly productImage: string | null;
  /** The order's identifier. */
  readonly order: string;
  /**
   * May be fractional here, unlike a cart line's quantity, which must be whole.
   */
  readonly quantity: number;
  readonly amount: number;
  readonly deliveryStatusTitle: string;
  /**
   * The backend's text as received, not parsed into a Date; null when absent.
   */
  readonly deliveryDate: string | null;
  /**
   * Empty when the backend sends null or no list at all, so it can be looped over without a null
   * check.
   */
  readonly logs: readonly LogModel[];
};

const schema: z.ZodMiniType<MyOrderModel> = z.pipe(
  z.object({
    product_name: z.string(),
    product_slug: z.string(),
    product_image: nullable(z.string()),
    order: z.string(),
    quantity: z.number(),
    amount: z.number(),
    delivery_status_title: z.string(),
    delivery_date: nullable(z.string()),
    logs: withDefault(listOf(LogModel.schema), []),
  }),
  z.transform((json): MyOrderModel => ({
    productName: json.product_name,
    productSlug: json.product_slug,
    productImage: json.product_image,
    order: json.order,
    quantity: json.quantity,
    amount: json.amount,
    deliveryStatusTitle: json.delivery_status_title,
    deliveryDate: json.delivery_date,
    logs: json.logs,
  })),
);

export const MyOrderModel = {
  schema,
  fromJson: decoder('MyOrderModel', schema),
  toJson: (m: MyOrderModel): Record<string, unknown> => ({
    product_name: m.productName,
    product_slug: m.productSlug,
    product_image: m.productImage,
    order: m.order,
    quantity: m.quantity,
    amount: m.amount,
    delivery_status_title: m.deliveryStatusTitle,
  }),
};
