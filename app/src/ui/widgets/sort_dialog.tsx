/*
 * Shows a bottom sheet with a radio row for each sort order and hands the tapped one to
 * `chooseSort`. `showSortDialog` mounts the sheet through `showDialog` and passes the `close` it
 * is given on as `onClose`, so dismissing the sheet and choosing a row end it the same way. The
 * current order is read from `productSortProvider`; the sheet keeps no state of its own.
 */
import {
  Box,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { AssetPath } from '../../config/asset_path';
import { brandOrange, greyLabel } from '../../config/theme';
import { productSortProvider } from '../../core/providers/product_pagination_notifier';
import { useProvider } from '../../core/providers/state';
import { showDialog } from '../helpers/dialogs';
import { chooseSort, sortOptions } from '../utils/product_list_actions';

export interface SortDialogProps {
  /** The categories the products page was opened for. */
  pageCategories: readonly number[];
  onClose: () => void;
}

/**
 * `maxWidth` together with the auto side margins centres the sheet on wide screens.
 */
export const sheetPaperSx = {
  borderTopLeftRadius: 10,
  borderTopRightRadius: 10,
  maxWidth: 480,
  mx: 'auto',
} as const;

/** The sort sheet: one row per order; choosing one reloads the list in that order. */
export function SortDialog({ pageCategories, onClose }: SortDialogProps) {
  // Only null or undefined falls back to 'rel'; the fallback decides which row looks checked and
  // is not written to the provider.
  const sort = useProvider(productSortProvider) ?? 'rel';
  const Icon = AssetPath.iconSort;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { ...sheetPaperSx, maxHeight: 310 }, 'aria-label': 'Sort By' } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, color: greyLabel }}>
        <Icon width={20} height={20} aria-hidden="true" />
        <Typography
          component="h2"
          sx={{ fontSize: 14, fontWeight: 500, textTransform: 'uppercase' }}
        >
          Sort By
        </Typography>
      </Box>
      <Divider />
      <List dense role="radiogroup" aria-label="Sort By">
        {sortOptions.map((option) => {
          // Drives both `aria-checked` and the icon. The icons are hidden from assistive
          // technology, so the state is announced once.
          const selected = option.value === sort;
          return (
            <ListItemButton
              key={option.value}
              role="radio"
              aria-checked={selected}
              dense
              onClick={() => {
                // Not awaited: the sheet closes at once while the reload goes on behind it.
                void chooseSort(option.value, pageCategories);
                onClose();
              }}
            >
              <ListItemText
                primary={option.label}
                slotProps={{ primary: { sx: { fontSize: 12 } } }}
              />
              {selected ? (
                <RadioButtonCheckedIcon
                  aria-hidden="true"
                  sx={{ color: brandOrange, fontSize: 20 }}
                />
              ) : (
                <RadioButtonUncheckedIcon
                  aria-hidden="true"
                  sx={{ color: greyLabel, fontSize: 20 }}
                />
              )}
            </ListItemButton>
          );
        })}
      </List>
    </Drawer>
  );
}

export function showSortDialog(pageCategories: readonly number[]): () => void {
  return showDialog((close) => <SortDialog pageCategories={pageCategories} onClose={close} />);
}
