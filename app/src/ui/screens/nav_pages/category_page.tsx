/*
 * Draws the categories held by shared providers, with lines for loading, failure and the end of
 * the list. The page keeps no list of its own: mounting, reaching the end, pulling to refresh and
 * the retry lines call into the category provider, and the changed state comes back through
 * `useProvider`. A failed first page takes the place of the grid, while a failed later page leaves
 * the cards and adds a retry line below them.
 */
import { useEffect, useRef } from 'react';
import { Box, IconButton } from '@mui/material';
import { AssetPath } from '../../../config/asset_path';
import { errorMessage } from '../../../core/apis/error_text';
import { selectTab } from '../../../core/providers/base_page_provider';
import {
  allCategoryProvider,
  categoryLoadingProvider,
  categoryPaginationLoadingProvider,
  restartCategories,
} from '../../../core/providers/category_pagination_notifier';
import {
  selectedBrandsProvider,
  selectedCategoryProvider,
} from '../../../core/providers/product_pagination_notifier';
import { useProvider } from '../../../core/providers/state';
import { CategoryCard } from '../../widgets/category_card';
import { CartButtonSlot } from '../../widgets/cart_button_slot';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { FixedHeightGrid, FixedHeightGridLayout } from '../../widgets/fixed_height_grid_layout';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { ListLine, RetryLine } from '../../widgets/list_lines';
import { colors } from '../../../config/theme';

export const categoryGridLayout = new FixedHeightGridLayout(2, 17, 16, 200);

const placeholderCount = 6;
/**
 * The longest list that ends without a closing line: 6 categories give null, 7 give 'No more
 * categories to show'.
 */
const shortListLength = 6;

/** The line under the grid once every category is in. */
export function categoryEndLine(count: number): string | null {
  if (count > shortListLength) return 'No more categories to show';
  if (count === 0) return 'No searched categories to show';
  return null;
}

/** The next page: asked at the end of a scroll gesture, or by "Retry" after a failure. */
const fetchNextPage = () => void allCategoryProvider.getState().fetchData();

/** The Categories tab's back arrow: Home again, with the filter choices forgotten. */
function backToHome() {
  selectTab(0);
  // Both choices are held in module-level providers, not in this component, so unmounting the page
  // does not clear them.
  selectedCategoryProvider.reset();
  selectedBrandsProvider.reset();
}

/** Every category as a grid of cards; a card lists its products. */
export function CategoryPage() {
  const scrollRef = useRef<HTMLDivElement>(null);
  const categories = useProvider(allCategoryProvider, (s) => s.data);
  const totalCount = useProvider(allCategoryProvider, (s) => s.totalCount);
  const firstPageError = useProvider(allCategoryProvider, (s) => s.firstPageError);
  const nextPageError = useProvider(allCategoryProvider, (s) => s.nextPageError);
  const loading = useProvider(categoryLoadingProvider);
  const paginationLoading = useProvider(categoryPaginationLoadingProvider);
  // 8 loaded of 9 is not the last page, 9 of 9 is. An empty list with a total of 0 also counts as
  // complete, which is how the "No searched categories" line gets its turn.
  const isLast = categories.length >= totalCount;

  // The tab's button starts the list; a tab reached another way starts it here.
  useEffect(() => allCategoryProvider.getState().start(), []);

  const showError = firstPageError != null;
  // Without the loading and error checks, a list that is still empty could be announced as having
  // nothing to show.
  const line = !loading && !showError && isLast ? categoryEndLine(categories.length) : null;
  // The capital letter matters: JSX takes a lower-case tag for an HTML element, not for a
  // component in a variable.
  const BackIcon = AssetPath.iconBackArrow;

  // The extra pixel in `minHeight` keeps the content taller than its column, so even a short list
  // can be scrolled. The two retries differ: the first page's runs `initData`, a later page's asks
  // for the next page again. Card keys join the position to the id, so an id that occurs twice
  // still gives two distinct keys.
  return (
    <PullToRefresh
      ref={scrollRef}
      onEndReached={fetchNextPage}
      onRefresh={restartCategories}
      sx={{ height: '100%' }}
    >
      <Box component="main" sx={{ minHeight: 'calc(100% + 1px)' }}>
        <CustomSliverAppBar
          title="All Categories"
          floating
          snap
          leading={() => (
            <IconButton aria-label="Back" onClick={backToHome} sx={{ color: colors.white }}>
              <BackIcon width={24} height={24} aria-hidden="true" />
            </IconButton>
          )}
          actions={<CartButtonSlot />}
        />
        <Box sx={{ px: '23px', py: '14px' }}>
          {showError ? (
            <RetryLine
              message={errorMessage(firstPageError, 'Could not load the categories.')}
              onRetry={() => void allCategoryProvider.getState().initData()}
            />
          ) : (
            <FixedHeightGrid
              layout={categoryGridLayout}
              role="group"
              aria-label={loading ? 'Loading categories' : 'Categories'}
            >
              {loading
                ? Array.from({ length: placeholderCount }, (_, i) => (
                    <CategoryCard key={i} isLoading />
                  ))
                : categories.map((c, i) => <CategoryCard key={`${i}-${c.id}`} category={c} />)}
            </FixedHeightGrid>
          )}
        </Box>
        {paginationLoading ? <ListLine>Loading...</ListLine> : null}
        {nextPageError != null && !paginationLoading ? (
          <RetryLine message="Could not load more categories." onRetry={fetchNextPage} />
        ) : null}
        {line === 'No searched categories to show' ? <Box sx={{ height: '33vh' }} /> : null}
        {line ? <ListLine>{line}</ListLine> : null}
      </Box>
    </PullToRefresh>
  );
}

export default CategoryPage;
