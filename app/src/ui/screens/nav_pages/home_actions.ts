// Where Home's search, brand tiles and offer cards lead: each starts the
// shared product list afresh with its criteria.
import type { BrandModel } from '../../../core/models/products/brand_model';
import type { NewlyArrivedModel } from '../../../core/models/products/newly_arrived_model';
import { selectTab } from '../../../core/providers/base_page_provider';
import { restartCategories } from '../../../core/providers/category_pagination_notifier';
import {
  restartProducts,
  selectedBrandsProvider,
  selectedCategoryProvider,
} from '../../../core/providers/product_pagination_notifier';
import { openBrandProducts, searchProducts } from '../products/open_products_page';

// A failed first page is shown by the products page itself, with its retry.
const quietly = (start: Promise<void>) => start.catch(() => undefined);

export const homeActions = {
  search(text: string): void {
    void searchProducts(text);
  },
  openBrand(brand: BrandModel): void {
    void openBrandProducts(brand.id);
  },
  openOffer(offer: NewlyArrivedModel): void {
    void quietly(restartProducts({ filterKey: ['category'], filterValue: [[offer.category]] }));
    selectTab(1);
  },
  /** The Categories section's "View All": the whole list, on the Categories tab. */
  openCategories(): void {
    void restartCategories().catch(() => undefined);
    selectTab(1);
  },
  /** Leaving a home product list forgets the filter choices. */
  forgetProductChoices(): void {
    selectedCategoryProvider.reset();
    selectedBrandsProvider.reset();
  },
};
