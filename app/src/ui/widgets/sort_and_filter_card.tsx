/*
 * Shows the number of chosen categories and brands on a bar whose two buttons open the sort and
 * filter dialogs. Both numbers are read from shared providers, so the choice itself lives outside
 * this component, while the page's own category ids are just passed on to whichever dialog opens.
 */
import { Badge, Box, ButtonBase } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { brandGreen, colors } from '../../config/theme';
import {
  selectedBrandsProvider,
  selectedCategoryProvider,
} from '../../core/providers/product_pagination_notifier';
import { useProvider } from '../../core/providers/state';
import { showFilterDialog } from './filter_dialog';
import { showSortDialog } from './sort_dialog';

/**
 * In pixels. The bar also sets flexShrink to 0, so a crowded flex column cannot squeeze it below
 * this height.
 */
export const sortAndFilterCardHeight = 57;

/** The products page's bottom bar: "Sort" and "Filter", the filter wearing the choice count. */
export function SortAndFilterCard({ pageCategories }: { pageCategories: readonly number[] }) {
  const categories = useProvider(selectedCategoryProvider, (ids) => ids.length);
  const brands = useProvider(selectedBrandsProvider, (ids) => ids.length);
  // Two categories and one brand give 3, read out as "Filter, 3 chosen"; at 0 the badge is hidden
  // and the label is plain "Filter".
  const count = categories + brands;
  // Capitalised because JSX takes a lower-case tag for an HTML element, not a component.
  const SortIcon = AssetPath.iconSort;
  const FilterIcon = AssetPath.iconFilter;
  const half = {
    flex: 1,
    height: '100%',
    gap: 1,
    color: colors.white,
    fontSize: 15,
    fontWeight: 500,
  } as const;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: sortAndFilterCardHeight,
        flexShrink: 0,
        bgcolor: brandGreen,
      }}
    >
      <ButtonBase sx={half} onClick={() => showSortDialog(pageCategories)}>
        <SortIcon width={20} height={20} aria-hidden="true" />
        Sort
      </ButtonBase>
      <Box sx={{ width: 1.2, height: '60%', bgcolor: colors.lightBorder }} />
      <ButtonBase
        sx={half}
        aria-label={count > 0 ? `Filter, ${count} chosen` : 'Filter'}
        onClick={() => showFilterDialog(pageCategories)}
      >
        <Badge
          badgeContent={count}
          invisible={count === 0}
          color="error"
          data-testid="filter-badge"
        >
          <FilterIcon width={20} height={20} aria-hidden="true" />
        </Badge>
        Filter
      </ButtonBase>
    </Box>
  );
}
