/*
 * Draws the product list from shared provider state and starts no load of its own on mount, so
 * what appears is whatever the providers hold. Exactly one of three bodies shows: a retry line if
 * the first page failed, placeholder cards while it loads, or the virtual grid. Reaching the end
 * of the list asks the same provider for more, and that request reports its progress and failure
 * under the grid without replacing it. The search row appears while a search key is set, and
 * sorting and filtering sit outside the scrolling area.
 */
import { useRef, useState } from 'react';
import { Box, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { AssetPath } from '../../../config/asset_path';
import { useBackHandler } from '../../../config/navigator';
import { colors, greyLabel } from '../../../config/theme';
import { errorMessage } from '../../../core/apis/error_text';
import type { ProductModel } from '../../../core/models/products/product_model';
import {
  allProductsProvider,
  productLoadingProvider,
  productPaginationLoadingProvider,
} from '../../../core/providers/product_pagination_notifier';
import { useProvider } from '../../../core/providers/state';
import { searchKeyProvider } from '../../components/custom_search_field';
import {
  clearSearch,
  leaveByBackArrow,
  leaveBySystemBack,
  refreshProducts,
} from '../../utils/product_list_actions';
import { CartButtonSlot } from '../../widgets/cart_button_slot';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { FixedHeightGrid, FixedHeightGridLayout } from '../../widgets/fixed_height_grid_layout';
import { ProdctsPageProductCard } from '../../widgets/prodcts_page_product_card';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SortAndFilterCard } from '../../widgets/sort_and_filter_card';
import { ListLine, RetryLine } from '../../widgets/list_lines';
import { VirtualGrid } from '../../widgets/virtual_grid';

/** The grid of every product list page: 2 columns, cells 232 high. */
export const productGridLayout = new FixedHeightGridLayout(2, 17, 16, 232);

/**
 * Six cards make three full rows in the two-column grid.
 */
const placeholderCount = 6;
/** Lists this short end without a closing line. */
const shortListLength = 6;

/**
 * A missing category is tested with `== null`, so an id of 0 still counts as a category.
 */
export interface ProductsPageProps {
  /** The category the page was opened for; kept through every sort and filter. */
  categoryId?: number;
}

/**
 * `minWidth: 0` lets the text shrink inside the flex row and `overflowWrap` breaks a long unspaced
 * word, so the clear button is not pushed off the screen.
 */
function SearchRow({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '23px', pt: 1.5, gap: 1 }}>
      <Typography sx={{ flex: 1, fontSize: 13, minWidth: 0, overflowWrap: 'anywhere' }}>
        {'Search text: '}
        <Box component="span" sx={{ color: greyLabel }}>
          {text}
        </Box>
      </Typography>
      <IconButton aria-label="Clear search" size="small" onClick={() => void clearSearch()}>
        <CloseIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}

/** The next page: asked at the end of a scroll gesture, or by "Retry" after a failure. */
const fetchNextPage = () => void allProductsProvider.getState().fetchData();

/** The line under the grid once the whole list is in. */
export function endLine(count: number): string | null {
  // The limit itself is excluded: 7 products get the closing line, 6 do not.
  if (count > shortListLength) return 'No more products to show';
  // `ProductsPage` compares against this exact text to add space above it, so change both places
  // together.
  if (count === 0) return 'No searched products to show';
  // One to six products end without a line.
  return null;
}

/** The product list that the search, a brand, a category, sort and filter lead to. */
export function ProductsPage({ categoryId }: ProductsPageProps) {
  // The initializer runs only on mount, so the array keeps one identity across renders and a later
  // change of `categoryId` does not reach it. An id of 5 gives `[5]`, no id gives an empty list.
  const [pageCategories] = useState<readonly number[]>(() =>
    categoryId == null ? [] : [categoryId],
  );
  // Shared by `PullToRefresh`, which owns the scrolling element, and `VirtualGrid`, which needs
  // that same element to follow the scroll.
  const scrollRef = useRef<HTMLDivElement>(null);
  const products = useProvider(allProductsProvider, (s) => s.data);
  const totalCount = useProvider(allProductsProvider, (s) => s.totalCount);
  const firstPageError = useProvider(allProductsProvider, (s) => s.firstPageError);
  const nextPageError = useProvider(allProductsProvider, (s) => s.nextPageError);
  // Kept apart from the pagination flag below: this one swaps the grid for placeholders, the other
  // only adds a line beneath it.
  const loading = useProvider(productLoadingProvider);
  const paginationLoading = useProvider(productPaginationLoadingProvider);
  const searchKey = useProvider(searchKeyProvider);
  // With 20 loaded of 45 this is false, with 45 of 45 true. An empty result, 0 of 0, also counts
  // as complete, which lets the empty message through.
  const isLast = products.length >= totalCount;

  useBackHandler(leaveBySystemBack);

  // Tested before `loading` in the markup, so a first-page error wins if both are set.
  const showError = firstPageError != null;
  // Held back during a load or an error; otherwise a list that is still empty would be announced
  // as having no results.
  const line = !loading && !showError && isLast ? endLine(products.length) : null;
  // JSX treats only capitalised names as components, hence the local alias.
  const BackIcon = AssetPath.iconBackArrow;

  // The index in each item key keeps keys unique even if the same product arrives on two pages.
  // The retry line for a failed next page hides while another attempt runs, so it never stands
  // beside "Loading...".
  return (
    <Box className="page" sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <PullToRefresh
        ref={scrollRef}
        onEndReached={fetchNextPage}
        onRefresh={() => refreshProducts(categoryId)}
        // Rows come and go as the grid scrolls; the browser must not move the scroll after them.
        sx={{ flex: 1, minHeight: 0, overflowAnchor: 'none' }}
      >
        {/* One pixel taller than the screen, so even a short list scrolls. */}
        <Box component="main" sx={{ minHeight: 'calc(100% + 1px)' }}>
          <CustomSliverAppBar
            title="Products"
            floating
            snap
            leading={() => (
              <IconButton aria-label="Back" onClick={leaveByBackArrow} sx={{ color: colors.white }}>
                <BackIcon width={24} height={24} aria-hidden="true" />
              </IconButton>
            )}
            actions={<CartButtonSlot />}
          />
          {searchKey != null ? <SearchRow text={searchKey} /> : null}
          <Box sx={{ px: '23px', py: '14px' }}>
            {showError ? (
              <RetryLine
                message={errorMessage(firstPageError, 'Could not load the products.')}
                onRetry={() => void allProductsProvider.getState().retry()}
              />
            ) : loading ? (
              <FixedHeightGrid
                layout={productGridLayout}
                role="group"
                aria-label="Loading products"
              >
                {Array.from({ length: placeholderCount }, (_, i) => (
                  <ProdctsPageProductCard key={i} isLoading />
                ))}
              </FixedHeightGrid>
            ) : (
              <VirtualGrid
                items={products}
                layout={productGridLayout}
                scrollRef={scrollRef}
                aria-label="Products"
                itemKey={(p: ProductModel, i) => `${i}-${p.id}`}
                renderItem={(p: ProductModel) => <ProdctsPageProductCard product={p} />}
              />
            )}
          </Box>
          {paginationLoading ? <ListLine>Loading...</ListLine> : null}
          {nextPageError != null && !paginationLoading ? (
            <RetryLine message="Could not load more products." onRetry={fetchNextPage} />
          ) : null}
          {line === 'No searched products to show' ? <Box sx={{ height: '33vh' }} /> : null}
          {line ? <ListLine>{line}</ListLine> : null}
        </Box>
      </PullToRefresh>
      <SortAndFilterCard pageCategories={pageCategories} />
    </Box>
  );
}

export default ProductsPage;

export {
  openBrandProducts,
  openCategoryProducts,
  openProductsPage,
  searchProducts,
} from './open_products_page';
