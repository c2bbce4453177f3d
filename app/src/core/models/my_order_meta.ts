/*
 * Joins the order line record to the shared page envelope: its schema, a whole-number count and
 * the link schema build the decoder, and MyOrderModel.toJson is handed over when a page is
 * serialised.
 */
import { z } from 'zod/mini';
import { decoder } from './decode';
import { MyOrderModel } from './my_order_model';
import {
  pageEnvelopeSchema,
  pageEnvelopeToJson,
  pageLink,
  type PageEnvelope,
} from './page_envelope';

/** A page of ordered product lines. */
export type MyOrderMeta = PageEnvelope<MyOrderModel>;

const schema: z.ZodMiniType<MyOrderMeta> = pageEnvelopeSchema({
  item: MyOrderModel.schema,
  count: z.int(),
  link: pageLink,
});

export const MyOrderMeta = {
  schema,
  fromJson: decoder('MyOrderMeta', schema),
  toJson: (m: MyOrderMeta): Record<string, unknown> => pageEnvelopeToJson(m, MyOrderModel.toJson),
};
