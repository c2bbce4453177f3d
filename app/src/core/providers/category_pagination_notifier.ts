// The category list of the Categories tab. Its first page is the kept
// category read, so going back to the tab shows it without a new request;
// further pages follow the envelope's "next" address as products do.
import { fetchCategoryListProvider, fetchCategoryPageProvider } from '../apis/category_api';
import { readOnce } from '../apis/provider_kinds';
import type { CategoriesModel } from '../models/products/categories_model';
import { queryClient } from '../query_client';
import { notifierProvider, stateProvider } from './state';

/** True until the first page is in. */
export const categoryLoadingProvider = stateProvider<boolean>('categoryLoadingProvider', true);
/** True while a further page is being read. */
export const categoryPaginationLoadingProvider = stateProvider<boolean>(
  'categoryPaginationLoadingProvider',
  false,
);

type Run = { readonly started: number };

export type CategoryPaginationState = {
  readonly categories: readonly CategoriesModel[];
  readonly nextUrl: string | null;
  readonly totalCount: number;
  readonly busy: boolean;
  /** Why the first page could not be read, until a later start succeeds. */
  readonly firstPageError: unknown;
  readonly nextPageError: unknown;
  /** None until the list is first started. */
  readonly run: Run | null;
  /** Reads the first page (the kept one when there is one); never rejects. */
  initData(): Promise<void>;
  /** Reads the next page unless one is being read or this is the last. */
  fetchData(): Promise<void>;
  isLast(): boolean;
};

export type CategoryPaginationNotifier = CategoryPaginationState;

let runs = 0;

export const allCategoryProvider = notifierProvider<CategoryPaginationState>(
  'allCategoryProvider',
  (set, get) => ({
    categories: [],
    nextUrl: null,
    totalCount: 0,
    busy: false,
    firstPageError: null,
    nextPageError: null,
    run: null,
    initData: async () => {
      const run: Run = { started: ++runs };
      set({ run, firstPageError: null, nextPageError: null, busy: false });
      categoryLoadingProvider.set(true);
      categoryPaginationLoadingProvider.set(false);
      try {
        const page = await queryClient.fetchQuery(fetchCategoryListProvider());
        if (get().run !== run) return;
        categoryLoadingProvider.set(false);
        set({ categories: page.results, totalCount: page.count, nextUrl: page.next });
      } catch (error) {
        if (get().run === run) set({ firstPageError: error });
      }
    },
    fetchData: async () => {
      const { busy, nextUrl, run } = get();
      if (busy || get().isLast() || nextUrl == null) return;
      set({ busy: true, nextPageError: null });
      categoryPaginationLoadingProvider.set(true);
      try {
        const page = await readOnce(fetchCategoryPageProvider(nextUrl));
        if (get().run !== run) return;
        set({ categories: [...get().categories, ...page.results], nextUrl: page.next });
      } catch (error) {
        if (get().run === run) set({ nextPageError: error });
      } finally {
        if (get().run === run) {
          categoryPaginationLoadingProvider.set(false);
          set({ busy: false });
        }
      }
    },
    isLast: () => get().categories.length >= get().totalCount,
  }),
);

/** A new, empty category list started again (pull-to-refresh). */
export function restartCategories(): Promise<void> {
  allCategoryProvider.reset();
  return allCategoryProvider.getState().initData();
}
