import { z } from 'zod/mini';
import { decoder, listOf, nullable } from '../decode';
import {
  pageEnvelopeSchema,
  pageEnvelopeToJson,
  pageLink,
  type PageEnvelope,
} from '../page_envelope';
import { ProductModel } from './product_model';

/** A page of products. */
export type ProductModelMeta = PageEnvelope<ProductModel, number | null>;

const schema: z.ZodMiniType<ProductModelMeta> = pageEnvelopeSchema({
  item: ProductModel.schema,
  count: nullable(z.int()),
  link: pageLink,
});

const onlyListSchema: z.ZodMiniType<ProductModelMeta> = z.pipe(
  z.object({ results: listOf(ProductModel.schema) }),
  z.transform((json): ProductModelMeta => ({
    count: null,
    next: null,
    previous: null,
    results: json.results,
  })),
);

export const ProductModelMeta = {
  schema,
  fromJson: decoder('ProductModelMeta', schema),
  /** For answers that are a bare list of products (the wishlist), put under "results" by the caller. */
  fromOnlyList: decoder('ProductModelMeta', onlyListSchema),
  toJson: (m: ProductModelMeta): Record<string, unknown> =>
    pageEnvelopeToJson(m, ProductModel.toJson),
};
