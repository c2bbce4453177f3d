// Opens the page a web address names (see `targetOf`) above the base page.
import { signedInOnlyRoutes, targetOf, type AddressTarget } from '../../config/app_address';
import { Navigator } from '../../config/navigator';
import { canOpenWithoutArgument } from '../../config/route_args';
import { staticPagesProvider } from '../../core/apis/static_api';
import { isGuestNotifier } from '../../core/providers/login_providers';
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

/** Whether the shopper as signed in now (or not) has the page of route `name`. */
const mayOpen = (name: string) => !(signedInOnlyRoutes.has(name) && isGuestNotifier.getState());

export function openAddress(target: AddressTarget): Promise<unknown> {
  switch (target.kind) {
    case 'route':
      if (!mayOpen(target.name)) return Promise.resolve(undefined);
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

/**
 * Opens the page an address names above the current one: a page's web
 * address ("/some-sofa", "/category/3"), or a route's name after "#"
 * ("#/faqpage") for a route that needs no argument. Home's address opens
 * nothing more, nor does a guest's address of a signed-in shopper's page.
 */
export function openAddressAt(at: Pick<Location, 'pathname' | 'search' | 'hash'>): void {
  const route = at.hash.replace(/^#/, '');
  if (route.startsWith('/')) {
    const opens =
      !['/splashpage', '/basepage'].includes(route) &&
      canOpenWithoutArgument(route) &&
      mayOpen(route);
    if (opens) {
      void Navigator.pushNamed(route);
    }
    return;
  }
  const target = targetOf(at.pathname, at.search);
  if (target) void openAddress(target);
}
