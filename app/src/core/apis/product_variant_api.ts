/*
 * Reads the variation axes of one product without the login token and offers the decoded list as a
 * cached query.
 */
import { queryOptions } from '@tanstack/react-query';
import { VariantModelMeta } from '../models/products/variant_model_meta';
import { ApiBase } from './api_base';
import { Endpoints } from './endpoints';
import { cachedOperation, listDecoder } from './provider_kinds';

// One element per variation axis.
const decodeVariants = listDecoder('VariantModelMeta', VariantModelMeta.schema);

export class ProductVariantApi {
  async fetchProductVariants(id: number): Promise<VariantModelMeta[]> {
    // The product goes in the query, not the path: id 4 asks for
    // `/api/v1/product-variations/?product=4`.
    const response = await ApiBase.getRequestWithoutToken(Endpoints.variants, { product: id });
    return decodeVariants(response.data);
  }
}

export const productVariantProvider = new ProductVariantApi();

/**
 * Keyed by product id, so products never share variants.
 */
export const fetchProductVariantProvider = (id: number) =>
  queryOptions({
    queryKey: ['fetchProductVariantProvider', id],
    queryFn: () => productVariantProvider.fetchProductVariants(id),
    ...cachedOperation,
  });
