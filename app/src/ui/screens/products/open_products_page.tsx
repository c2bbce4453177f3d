// The ways into the product list. Its page's code is loaded on first use, so
// the screens that lead to it (Home's cards and search) do not carry it.
import { ListAddress } from '../../../config/app_address';
import { lazyPage } from '../../../config/lazy_page';
import { Navigator } from '../../../config/navigator';
import {
  restartProducts,
  selectedBrandsProvider,
} from '../../../core/providers/product_pagination_notifier';
import { searchKeyProvider } from '../../components/custom_search_field';

export const LazyProductsPage = lazyPage(() => import('./products_page'));

/**
 * Opens the products page; the caller has already started the list. `address`
 * is the list's web address (`ListAddress`), none for a list that has none.
 */
export function openProductsPage(categoryId?: number, address?: string): Promise<unknown> {
  return Navigator.push(<LazyProductsPage categoryId={categoryId} />, { address });
}

/** The home search field's submit: the list of what matches `text`. */
export function searchProducts(text: string): Promise<unknown> {
  void restartProducts({ searchKey: text });
  searchKeyProvider.set(text);
  return openProductsPage(undefined, ListAddress.search(text));
}

/** A home brand tile: the list filtered by that brand, counted by the filter badge. */
export function openBrandProducts(brandId: number): Promise<unknown> {
  selectedBrandsProvider.set([brandId]);
  void restartProducts({ filterKey: ['brand'], filterValue: [[brandId]] });
  return openProductsPage(undefined, ListAddress.brand(brandId));
}

/** A category card: the list of that category, kept as the page's category. */
export function openCategoryProducts(categoryId: number): Promise<unknown> {
  void restartProducts({ categoryId });
  return openProductsPage(categoryId, ListAddress.category(categoryId));
}
