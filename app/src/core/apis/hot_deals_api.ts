/*
 * Reads the hot deals, and the products of one deal, without the login token. The class fetches
 * and decodes each list, and the query options below wrap its methods with a cache key and the
 * shared `keptAtOnce` settings.
 */
import { queryOptions } from '@tanstack/react-query';
import { HotDealsModel } from '../models/products/hot_deals_model';
import { ProductModel } from '../models/products/product_model';
import { ApiBase } from './api_base';
import { Endpoints } from './endpoints';
import { keptAtOnce, listDecoder, segment } from './provider_kinds';

const decodeHotDeals = listDecoder('HotDealsModel', HotDealsModel.schema);
const decodeProducts = listDecoder('ProductModel', ProductModel.schema);

export class HotDealsApi {
  async fetchHotDeals(): Promise<HotDealsModel[]> {
    const response = await ApiBase.getRequestWithoutToken(Endpoints.hotDeals);
    return decodeHotDeals(response.data);
  }

  async fetchHotDealsProducts(id: number): Promise<ProductModel[]> {
    // `Endpoints.hotDeals` has no trailing slash, so one is added here: id 7 asks for
    // `/api/v1/hot_deals/7`.
    const response = await ApiBase.getRequestWithoutToken(`${Endpoints.hotDeals}/${segment(id)}`);
    return decodeProducts(response.data);
  }
}

export const hotDealsProvider = new HotDealsApi();

// Hot deals are the same for every shopper, so a login change keeps them.
export const fetchHotDealsProvider = () =>
  queryOptions({
    queryKey: ['fetchHotDealsProvider'],
    queryFn: () => hotDealsProvider.fetchHotDeals(),
    ...keptAtOnce,
  });

/**
 * The id is part of the key, so each deal's products have their own cache entry.
 */
export const fetchHotDealsProductsProvider = (id: number) =>
  queryOptions({
    queryKey: ['fetchHotDealsProductsProvider', id],
    queryFn: () => hotDealsProvider.fetchHotDealsProducts(id),
    ...keptAtOnce,
  });
