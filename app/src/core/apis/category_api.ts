/*
 * Reads the category list and offers it as a cached query, with the stored token when there is one
 * and as a guest otherwise.
 */
import { queryOptions } from '@tanstack/react-query';
import { CategoryModelMeta } from '../models/products/category_model_meta';
import { ApiBase } from './api_base';
import { Endpoints } from './endpoints';
import { keptAtOnce, loginScoped } from './provider_kinds';

export class CategoryApi {
  async fetchCategoryList(): Promise<CategoryModelMeta> {
    const response = await ApiBase.getRequestWithOrWithoutToken(Endpoints.category);
    return CategoryModelMeta.fromJson(response.data);
  }
}

export const categoryApiProvider = new CategoryApi();

/** Always the first page; `url` is accepted for the callers' sake and takes no part. */
export const fetchCategoryListProvider = (_url?: string | null) =>
  queryOptions({
    queryKey: ['fetchCategoryListProvider'],
    // The url reaches neither the key nor this call, so callers with different urls share one
    // cache entry.
    queryFn: () => categoryApiProvider.fetchCategoryList(),
    ...keptAtOnce,
    meta: loginScoped,
  });
