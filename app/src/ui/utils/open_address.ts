// Opens the page a web address names (see `targetOf`) above the base page.
import type { AddressTarget } from '../../config/app_address';
import { Navigator } from '../../config/navigator';
import { staticPagesProvider } from '../../core/apis/static_api';
import { queryClient } from '../../core/query_client';
import {
  openBrandProducts,
  openCategoryProducts,
  searchProducts,
} from '../screens/products/open_products_page';
import { AppNavigator } from './navigators';

/**
 * A static page is found by its slug in the store's page list; an unknown
 * one (or a list that fails) leaves Home as it is, as does a shopper who has
 * moved on meanwhile.
 */
async function openStaticPage(slug: string): Promise<void> {
  const pages = await queryClient.fetchQuery(staticPagesProvider()).catch(() => []);
  const page = pages.find((p) => p.slug === slug);
  if (page && Navigator.currentRoute()?.name === '/basepage') {
    void AppNavigator.pushNamed('/staticpage', page);
  }
}

export function openAddress(target: AddressTarget): Promise<unknown> {
  switch (target.kind) {
    case 'route':
      return Navigator.pushNamed(target.name, target.args);
    case 'staticPage':
      return openStaticPage(target.slug);
    case 'category':
      return openCategoryProducts(target.categoryId);
    case 'brand':
      return openBrandProducts(target.brandId);
    case 'search':
      return searchProducts(target.text);
  }
}
