/*
 * Supplies the shared page envelope with what is particular to FAQ pages: the entry schema, a
 * whole-number count and the link schema for decoding, and FaqModel.toJson for writing back.
 */
import { z } from 'zod/mini';
import { decoder } from './decode';
import { FaqModel } from './faq_model';
import {
  pageEnvelopeSchema,
  pageEnvelopeToJson,
  pageLink,
  type PageEnvelope,
} from './page_envelope';

/** A page of FAQ entries. */
export type FaqModelMeta = PageEnvelope<FaqModel>;

const schema: z.ZodMiniType<FaqModelMeta> = pageEnvelopeSchema({
  item: FaqModel.schema,
  count: z.int(),
  link: pageLink,
});

export const FaqModelMeta = {
  schema,
  fromJson: decoder('FaqModelMeta', schema),
  toJson: (m: FaqModelMeta): Record<string, unknown> => pageEnvelopeToJson(m, FaqModel.toJson),
};
