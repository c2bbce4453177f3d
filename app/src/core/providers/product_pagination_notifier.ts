// The one app-wide product list: every entry point (search, a brand, a
// category, sort, filter) recreates it and starts it with its own criteria,
// then opens the products page, which only shows it and loads further pages.
import { allProductsMetaProvider, type AllProductsArgs } from '../apis/product_api';
import { readOnce } from '../apis/provider_kinds';
import type { ProductModel } from '../models/products/product_model';
import { notifierProvider, stateProvider } from './state';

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

/** Marks one start of the list, so an answer meant for an older start is dropped. */
type Run = { readonly criteria: ProductListCriteria };

export type ProductPaginationState = {
  readonly products: readonly ProductModel[];
  /** The "next" address of the last page read; none on the last page. */
  readonly nextUrl: string | null;
  /** The envelope's "count", 0 when absent. */
  readonly totalCount: number;
  /** True while a further page is being read. */
  readonly busy: boolean;
  /** Why the first page could not be read, until a later start succeeds. */
  readonly firstPageError: unknown;
  /** Why the last further page could not be read; a later `fetchData` tries again. */
  readonly nextPageError: unknown;
  readonly run: Run | null;
  /** Reads the first page; never rejects (a failure is kept in `firstPageError`). */
  initData(criteria?: ProductListCriteria): Promise<void>;
  /** Reads the next page unless one is being read or this is the last. */
  fetchData(): Promise<void>;
  /** Starts again with the criteria of the last start. */
  retry(): Promise<void>;
  isLast(): boolean;
};

export type ProductPaginationNotifier = ProductPaginationState;

export const allProductsProvider = notifierProvider<ProductPaginationState>(
  'allProductsProvider',
  (set, get) => ({
    products: [],
    nextUrl: null,
    totalCount: 0,
    busy: false,
    firstPageError: null,
    nextPageError: null,
    run: null,
    initData: async (criteria = {}) => {
      const run: Run = { criteria };
      set({ run, firstPageError: null, nextPageError: null });
      productLoadingProvider.set(true);
      try {
        const page = await readOnce(allProductsMetaProvider({ ...criteria }));
        if (get().run !== run) return;
        productLoadingProvider.set(false);
        set({ nextUrl: page.next, totalCount: page.count ?? 0, products: page.results });
      } catch (error) {
        if (get().run !== run) return;
        set({ firstPageError: error });
      }
    },
    fetchData: async () => {
      const { busy, nextUrl, run } = get();
      if (busy || get().isLast() || nextUrl == null) return;
      set({ busy: true, nextPageError: null });
      productPaginationLoadingProvider.set(true);
      try {
        const page = await readOnce(allProductsMetaProvider({ url: nextUrl }));
        if (get().run !== run) return;
        set({ products: [...get().products, ...page.results], nextUrl: page.next });
      } catch (error) {
        if (get().run === run) set({ nextPageError: error });
      } finally {
        // Cleared on failure too, so that the next scroll to the end tries again.
        if (get().run === run) {
          productPaginationLoadingProvider.set(false);
          set({ busy: false });
        }
      }
    },
    retry: () => get().initData(get().run?.criteria),
    isLast: () => get().products.length >= get().totalCount,
  }),
);

/**
 * A new, empty list started with `criteria`: what every entry point does
 * before it opens the products page. Completes when the first page is in.
 */
export function restartProducts(criteria: ProductListCriteria = {}): Promise<void> {
  allProductsProvider.reset();
  productPaginationLoadingProvider.reset();
  return allProductsProvider.getState().initData(criteria);
}
