/*
 * Reads one deal's products through a query and draws one of three things under a bar that stays:
 * placeholders, the products, or an error line with a retry.
 */
import { Box } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { errorMessage } from '../../../core/apis/error_text';
import { fetchHotDealsProductsProvider } from '../../../core/apis/hot_deals_api';
import { CartButtonSlot } from '../../widgets/cart_button_slot';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { FixedHeightGrid } from '../../widgets/fixed_height_grid_layout';
import { RetryLine } from '../../widgets/list_lines';
import { ProdctsPageProductCard } from '../../widgets/prodcts_page_product_card';
import { productGridLayout } from '../products/products_page';

export interface HotDealsProductPageProps {
  /**
   * Selects the query, so a different id is a separate read with its own loading and error state.
   */
  hotDealId: number;
}

/** The products of one hot deal; each deal is read once a run. */
export function HotDealsProductPage({ hotDealId }: HotDealsProductPageProps) {
  // The error is tested first and pending second, so data is present in the last branch. A retry
  // after a failed first read returns to the six placeholders. Keys join position and id, so a
  // product listed twice stays distinct: id 7 at positions 0 and 3 gives '0-7' and '3-7'.
  const products = useQuery(fetchHotDealsProductsProvider(hotDealId));
  return (
    <Box className="page">
      <Box component="main" sx={{ minHeight: 'calc(100% + 1px)' }}>
        <CustomSliverAppBar title="Products" floating snap actions={<CartButtonSlot />} />
        <Box sx={{ px: '23px', py: '14px' }}>
          {products.isError ? (
            <RetryLine
              message={errorMessage(products.error, "Could not load this deal's products.")}
              onRetry={() => void products.refetch()}
            />
          ) : (
            <FixedHeightGrid
              layout={productGridLayout}
              role="group"
              aria-label={products.isPending ? 'Loading products' : 'Products'}
            >
              {products.isPending
                ? Array.from({ length: 6 }, (_, i) => <ProdctsPageProductCard key={i} isLoading />)
                : products.data.map((p, i) => (
                    <ProdctsPageProductCard key={`${i}-${p.id}`} product={p} />
                  ))}
            </FixedHeightGrid>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export default HotDealsProductPage;
