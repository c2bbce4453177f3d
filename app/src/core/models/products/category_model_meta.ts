/*
 * Builds the category page from the shared page envelope, with the category schema for its items.
 */
import { z } from 'zod/mini';
import { decoder } from '../decode';
import {
  pageEnvelopeSchema,
  pageEnvelopeToJson,
  pageLink,
  type PageEnvelope,
} from '../page_envelope';
import { CategoriesModel } from './categories_model';

/** A page of categories. */
export type CategoryModelMeta = PageEnvelope<CategoriesModel>;

/**
 * The count must be a whole number and may not be null, whereas a missing or null results list
 * gives an empty page.
 */
const schema: z.ZodMiniType<CategoryModelMeta> = pageEnvelopeSchema({
  item: CategoriesModel.schema,
  count: z.int(),
  link: pageLink,
  resultsMayBeMissing: true,
});

export const CategoryModelMeta = {
  schema,
  fromJson: decoder('CategoryModelMeta', schema),
  toJson: (m: CategoryModelMeta): Record<string, unknown> =>
    pageEnvelopeToJson(m, CategoriesModel.toJson),
};
