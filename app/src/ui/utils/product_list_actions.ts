// What the products page's controls do to the shared list and selections.
// Each one that changes the criteria recreates the list and starts it again.
import { Navigator } from '../../config/navigator';
import {
  productLoadingProvider,
  productSortProvider,
  restartProducts,
  selectedBrandsProvider,
  selectedCategoryProvider,
} from '../../core/providers/product_pagination_notifier';
import { searchKeyProvider } from '../components/custom_search_field';

export const sortOptions = [
  { value: 'rel', label: 'Relevance' },
  { value: 'display_price', label: 'Price: Low to High' },
  { value: '-display_price', label: 'Price: High to Low' },
] as const;

export type SortValue = (typeof sortOptions)[number]['value'];

const searchText = () => searchKeyProvider.getState() ?? undefined;

/** A sort row was chosen: the page's and the chosen categories, the brands, the search. */
export function chooseSort(value: SortValue, pageCategories: readonly number[]): Promise<void> {
  const sortBy = value === 'rel' ? null : value;
  productLoadingProvider.set(true);
  productSortProvider.set(sortBy);
  return restartProducts({
    filterKey: ['category', 'brand'],
    filterValue: [
      [...pageCategories, ...selectedCategoryProvider.getState()],
      [...selectedBrandsProvider.getState()],
    ],
    searchKey: searchText(),
    sortBy: sortBy ?? undefined,
  });
}

/** The filter sheet's "Apply": its choices become the shared selection. */
export function applyFilter(
  categories: readonly number[],
  brands: readonly number[],
  pageCategories: readonly number[],
): Promise<void> {
  selectedCategoryProvider.set([...categories]);
  selectedBrandsProvider.set([...brands]);
  productLoadingProvider.set(true);
  return restartProducts({
    filterKey: ['category', 'brand'],
    filterValue: [[...categories, ...pageCategories], [...brands]],
    searchKey: searchText(),
    sortBy: productSortProvider.getState() ?? undefined,
  });
}

/** The filter sheet's "Clear All": the selection only; nothing is read again. */
export function clearFilterSelection(): void {
  selectedCategoryProvider.reset();
  selectedBrandsProvider.reset();
}

/** The search row's close icon: every choice goes, and the whole catalogue is listed. */
export function clearSearch(): Promise<void> {
  searchKeyProvider.reset();
  selectedCategoryProvider.reset();
  selectedBrandsProvider.reset();
  productSortProvider.reset();
  productLoadingProvider.set(true);
  return restartProducts();
}

/** Pull-to-refresh: choices go, the page's category and the search stay. */
export function refreshProducts(categoryId: number | undefined): Promise<void> {
  productLoadingProvider.set(true);
  selectedCategoryProvider.reset();
  selectedBrandsProvider.reset();
  productSortProvider.reset();
  return restartProducts({ categoryId, searchKey: searchText() });
}

/** The app bar's back arrow: leaves, and forgets the choices, the sort and the search. */
export function leaveByBackArrow(): void {
  Navigator.pop();
  selectedCategoryProvider.reset();
  selectedBrandsProvider.reset();
  productSortProvider.reset();
  searchKeyProvider.reset();
}

/**
 * The phone's back: forgets the choices and the search, keeps the sort, and
 * leaves. Answers false, as the page has already closed itself.
 */
export function leaveBySystemBack(): boolean {
  selectedCategoryProvider.reset();
  selectedBrandsProvider.reset();
  searchKeyProvider.reset();
  Navigator.pop();
  return false;
}
