// The category list of the Categories tab. Its first page is the kept
// category read, so going back to the tab shows it without a new request;
// further pages follow the envelope's "next" address as products do.
import { fetchCategoryListProvider, fetchCategoryPageProvider } from '../apis/category_api';
import { readOnce } from '../apis/provider_kinds';
import type { CategoriesModel } from '../models/products/categories_model';
import { queryClient } from '../query_client';
import { pagedListProvider, type PagedListState } from './paged_list';
import { stateProvider } from './state';

/** True until the first page is in. */
export const categoryLoadingProvider = stateProvider<boolean>('categoryLoadingProvider', true);
/** True while a further page is being read. */
export const categoryPaginationLoadingProvider = stateProvider<boolean>(
  'categoryPaginationLoadingProvider',
  false,
);

export type CategoryPaginationState = PagedListState<CategoriesModel, void>;

export type CategoryPaginationNotifier = CategoryPaginationState;

/** The list: `data` holds the categories loaded so far. */
export const allCategoryProvider = pagedListProvider<CategoriesModel, void>('allCategoryProvider', {
  first: () => queryClient.fetchQuery(fetchCategoryListProvider()),
  next: (url) => readOnce(fetchCategoryPageProvider(url)),
  defaultCriteria: undefined,
  flags: { loading: categoryLoadingProvider, paginationLoading: categoryPaginationLoadingProvider },
});

/** A new, empty category list started again (pull-to-refresh). */
export function restartCategories(): Promise<void> {
  allCategoryProvider.reset();
  return allCategoryProvider.getState().initData();
}
