/*
 * Builds the parser and serialiser for a list of static pages by giving the shared page envelope
 * its item schema, an integer count and unrestricted links.
 */
import { z } from 'zod/mini';
import { anyJson, decoder } from './decode';
import { pageEnvelopeSchema, pageEnvelopeToJson, type PageEnvelope } from './page_envelope';
import { StaticPageModel } from './static_page_model';

/** A page of static pages; its links are kept exactly as received. */
export type StaticPageModelMeta = PageEnvelope<StaticPageModel, number, unknown>;

const schema: z.ZodMiniType<StaticPageModelMeta> = pageEnvelopeSchema({
  item: StaticPageModel.schema,
  count: z.int(),
  link: anyJson,
});

export const StaticPageModelMeta = {
  schema,
  fromJson: decoder('StaticPageModelMeta', schema),
  // The envelope handles the paging members and needs StaticPageModel.toJson to turn each page
  // back into JSON.
  toJson: (m: StaticPageModelMeta): Record<string, unknown> =>
    pageEnvelopeToJson(m, StaticPageModel.toJson),
};
