/*
 * Shows a bottom sheet in which the shopper ticks categories and brands to narrow the product
 * list. The ticks start from the shared selection providers and then live in the sheet's own
 * state, so ticking alone does not touch the shared selection. Apply hands both lists to
 * `applyFilter` together with the page's categories and closes the sheet, while Clear All acts at
 * once and leaves it open. Whether a section is unfolded is kept in providers outside the sheet.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { useQuery } from '@tanstack/react-query';
import { AssetPath } from '../../config/asset_path';
import { brandGreen, brandOrange, greyLabel } from '../../config/theme';
import { errorMessage } from '../../core/apis/error_text';
import { getFilterListProvider } from '../../core/apis/product_api';
import type { FilterListModelValue } from '../../core/models/products/filter_list_model';
import {
  selectedBrandsProvider,
  selectedCategoryProvider,
  showBrandsProvider,
  showCategoriesProvider,
} from '../../core/providers/product_pagination_notifier';
import { useProvider, type StateProvider } from '../../core/providers/state';
import { CustomButton } from '../components/custom_button';
import { showDialog } from '../helpers/dialogs';
import { applyFilter, clearFilterSelection } from '../utils/product_list_actions';
import { CustomShimmers } from './custom_shimmers';
import { sheetPaperSx } from './sort_dialog';

export interface FilterDialogProps {
  /** The categories the products page was opened for; sent, never shown ticked. */
  pageCategories: readonly number[];
  /**
   * Runs after Apply, and when the drawer is dismissed by a backdrop click or Escape.
   */
  onClose: () => void;
}

/** Adds `id` when absent, removes it when present. */
export function toggled(ids: readonly number[], id: number): number[] {
  // Both branches build a new array, which React needs to notice the change: toggling 5 turns [3,
  // 5] into [3], and [3] into [3, 5].
  return ids.includes(id) ? ids.filter((i) => i !== id) : [...ids, id];
}

/**
 * One foldable group of checkboxes. It holds no state of its own: the fold comes from `expanded`,
 * the ticks from `chosen`, and a press is only reported through `onToggle`.
 */
function FilterSection({
  title,
  values,
  expanded,
  chosen,
  onToggle,
}: {
  title: string;
  values: readonly FilterListModelValue[];
  expanded: StateProvider<boolean>;
  /**
   * May hold ids that are absent from `values`; they show no row but stay in the selection that
   * Apply sends.
   */
  chosen: readonly number[];
  onToggle: (id: number) => void;
}) {
  const open = useProvider(expanded);
  // Has to come after `useProvider`, since hooks must run on every render, also when the list goes
  // from empty to filled. An empty section drops its header too.
  if (values.length === 0) return null;
  return (
    <>
      <ListItemButton aria-expanded={open} onClick={() => expanded.set(!open)}>
        <ListItemText primary={title} slotProps={{ primary: { sx: { fontWeight: 500 } } }} />
        {open ? <RemoveIcon aria-hidden="true" /> : <AddIcon aria-hidden="true" />}
      </ListItemButton>
      {open ? (
        <List component="div" role="group" dense disablePadding aria-label={title}>
          {values.map((value) => {
            const checked = chosen.includes(value.id);
            return (
              <ListItemButton
                key={value.id}
                dense
                role="checkbox"
                aria-checked={checked}
                onClick={() => onToggle(value.id)}
                sx={{ pl: 3 }}
              >
                <ListItemText
                  primary={value.title}
                  slotProps={{ primary: { sx: { fontSize: 12 } } }}
                />
                {checked ? (
                  <CheckBoxIcon aria-hidden="true" sx={{ color: brandOrange, fontSize: 20 }} />
                ) : (
                  <CheckBoxOutlineBlankIcon
                    aria-hidden="true"
                    sx={{ color: greyLabel, fontSize: 20 }}
                  />
                )}
              </ListItemButton>
            );
          })}
        </List>
      ) : null}
    </>
  );
}

/** The filter sheet: tick categories and brands, then "Apply" reloads the list with them. */
export function FilterDialog({ pageCategories, onClose }: FilterDialogProps) {
  // The initialiser runs on the first render only and does not subscribe, so later changes to the
  // provider do not reach the ticks.
  const [categories, setCategories] = useState<readonly number[]>(() =>
    selectedCategoryProvider.getState(),
  );
  const [brands, setBrands] = useState<readonly number[]>(() => selectedBrandsProvider.getState());
  const filters = useQuery(getFilterListProvider());
  const Icon = AssetPath.iconFilter;

  // Pending and error are handled first, which also narrows the query's type so that
  // `filters.data` is defined in the last return.
  const body = () => {
    if (filters.isPending) {
      return (
        <Box sx={{ p: 2 }}>
          <CustomShimmers.ContainerShimmer width={120} height={20} borderRadius={4} />
        </Box>
      );
    }
    if (filters.isError) {
      return (
        <Typography role="alert" sx={{ p: 2, fontSize: 13 }}>
          {errorMessage(filters.error)}
        </Typography>
      );
    }
    // Apply exists only in this branch, so a selection cannot be sent while the filter list is
    // loading or has failed. Clear All sits in the header and works in all three states.
    return (
      <>
        <List component="div" disablePadding>
          <FilterSection
            title="Categories"
            values={filters.data.categories}
            expanded={showCategoriesProvider}
            chosen={categories}
            onToggle={(id) => setCategories((c) => toggled(c, id))}
          />
          <FilterSection
            title="Brands"
            values={filters.data.brands}
            expanded={showBrandsProvider}
            chosen={brands}
            onToggle={(id) => setBrands((b) => toggled(b, id))}
          />
        </List>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 2 }}>
          <CustomButton
            label="Apply"
            width={150}
            height={48}
            onPressed={() => {
              // Not awaited: the sheet closes without waiting for the list to reload.
              // `pageCategories` travels as its own argument, so it never mixes with the ticks.
              void applyFilter(categories, brands, pageCategories);
              onClose();
            }}
          />
        </Box>
      </>
    );
  };

  // `open` is fixed to true, so the sheet shows for as long as it is mounted, and the owner of
  // `onClose` has to remove it.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { ...sheetPaperSx, maxHeight: '100%' }, 'aria-label': 'Filter' } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, color: greyLabel }}>
        <Icon width={20} height={20} aria-hidden="true" />
        <Typography
          component="h2"
          sx={{ flex: 1, fontSize: 14, fontWeight: 500, textTransform: 'uppercase' }}
        >
          Filter
        </Typography>
        <Button
          onClick={() => {
            // The local ticks must be emptied as well, because they were read from the providers
            // only once. Otherwise the boxes would stay ticked and a following Apply would send
            // the old ids again.
            clearFilterSelection();
            setCategories([]);
            setBrands([]);
          }}
          sx={{ color: brandGreen, fontWeight: 600 }}
        >
          Clear All
        </Button>
      </Box>
      <Divider />
      <Box sx={{ overflowY: 'auto' }}>{body()}</Box>
    </Drawer>
  );
}

/**
 * The close function given by `showDialog` becomes `onClose`, so Apply and a dismissal end the
 * sheet the same way. The caller receives the function that `showDialog` returns.
 */
export function showFilterDialog(pageCategories: readonly number[]): () => void {
  return showDialog((close) => <FilterDialog pageCategories={pageCategories} onClose={close} />);
}
