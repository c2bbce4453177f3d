// The one app-wide product list: every entry point (search, a brand, a
// category, sort, filter) recreates it and starts it with its own criteria,
// then opens the products page, which only shows it and loads further pages.
import { allProductsMetaProvider, type AllProductsArgs } from '../apis/product_api';
import { readOnce } from '../apis/provider_kinds';
import type { ProductModel } from '../models/products/product_model';
import { pagedListProvider, type PagedListState } from './paged_list';
import { stateProvider } from './state';

/** The criteria of a first page. */
export type ProductListCriteria = Omit<AllProductsArgs, 'url'>;

/** True while the first page is being read. */
export const productLoadingProvider = stateProvider<boolean>('productLoadingProvider', true);
/** True while a further page is being read. */
export const productPaginationLoadingProvider = stateProvider<boolean>(
  'productPaginationLoadingProvider',
  false,
);
/** The chosen sort value; none means relevance. */
export const productSortProvider = stateProvider<string | null>('productSortProvider', null);
/** Categories chosen in the filter sheet. */
export const selectedCategoryProvider = stateProvider<readonly number[]>(
  'selectedCategoryProvider',
  [],
);
/** Brands chosen in the filter sheet (or by a home brand tile). */
export const selectedBrandsProvider = stateProvider<readonly number[]>(
  'selectedBrandsProvider',
  [],
);
/** Whether the filter sheet's lists are expanded; kept between openings. */
export const showCategoriesProvider = stateProvider<boolean>('showCategoriesProvider', false);
export const showBrandsProvider = stateProvider<boolean>('showBrandsProvider', false);

export type ProductPaginationState = PagedListState<ProductModel, ProductListCriteria>;

export type ProductPaginationNotifier = ProductPaginationState;

/** The list: `data` holds the products loaded so far. */
export const allProductsProvider = pagedListProvider<ProductModel, ProductListCriteria>(
  'allProductsProvider',
  {
    first: (criteria) => readOnce(allProductsMetaProvider({ ...criteria })),
    // The address carries the criteria; nothing else is added.
    next: (url) => readOnce(allProductsMetaProvider({ url })),
    defaultCriteria: {},
    flags: { loading: productLoadingProvider, paginationLoading: productPaginationLoadingProvider },
  },
);

/**
 * A new, empty list started with `criteria`: what every entry point does
 * before it opens the products page. Completes when the first page is in.
 */
export function restartProducts(criteria: ProductListCriteria = {}): Promise<void> {
  allProductsProvider.reset();
  return allProductsProvider.getState().initData(criteria);
}
