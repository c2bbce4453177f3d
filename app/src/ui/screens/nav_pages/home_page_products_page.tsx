// The whole list behind a home section's "View All".
import { Box } from '@mui/material';
import { Navigator, useBackHandler } from '../../../config/navigator';
import type { ProductModel } from '../../../core/models/products/product_model';
import { CartButtonSlot } from '../../widgets/cart_button_slot';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { FixedHeightGrid, FixedHeightGridLayout } from '../../widgets/fixed_height_grid_layout';
import { ProdctsPageProductCard } from '../../widgets/prodcts_page_product_card';
import { homeActions } from './home_actions';

/**
 * Built once at module level, so each render hands the grid the same layout object.
 */
const layout = new FixedHeightGridLayout(2, 17, 16, 232);

export interface HomePageProductsPageProps {
  products: readonly ProductModel[];
  title: string;
}

/**
 * The page makes no request of its own: it draws the list it is given, in that order, and an empty
 * list leaves an empty grid. Product ids serve as React keys, so they must be unique within the
 * list.
 */
export function HomePageProductsPage({ products, title }: HomePageProductsPageProps) {
  // The handler pops the route itself, after the product choices are dropped, so the clearing has
  // been called before the route beneath comes back.
  useBackHandler(() => {
    homeActions.forgetProductChoices();
    Navigator.pop();
    return false;
  });
  return (
    <Box className="page" component="main">
      <CustomSliverAppBar title={title} floating snap actions={<CartButtonSlot />} />
      {/* Always scrollable, even when short. */}
      <Box sx={{ px: '23px', py: '14px', minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
        <FixedHeightGrid layout={layout}>
          {products.map((p) => (
            <ProdctsPageProductCard key={p.id} product={p} />
          ))}
        </FixedHeightGrid>
      </Box>
    </Box>
  );
}
