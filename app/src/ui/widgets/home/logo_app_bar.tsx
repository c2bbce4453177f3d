// Home's top bar: the logo with the store's name, the cart button for a
// signed-in shopper, and the product search below.
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { AssetPath } from '../../../config/asset_path';
import { CustomSearchField } from '../../components/custom_search_field';
import { CustomSliverAppBar } from '../custom_sliver_app_bar';
import { colors } from '../../../config/theme';

export const searchBarHeight = 50;

/** The search field as the foot of a top bar; submitting starts the product list. */
export function PrefferedCustomSearchBar({ onSubmitted }: { onSubmitted: (text: string) => void }) {
  return (
    <Box sx={{ height: searchBarHeight, px: '23px', pb: 1, boxSizing: 'border-box' }}>
      <CustomSearchField onSubmitted={onSubmitted} />
    </Box>
  );
}

export interface LogoAppBarProps {
  hideCart: boolean;
  /** The cart button, shown unless `hideCart`. */
  cartButton?: ReactNode;
  onSearch: (text: string) => void;
}

export function LogoAppBar({ hideCart, cartButton, onSearch }: LogoAppBarProps) {
  return (
    <CustomSliverAppBar
      backgroundColor={colors.white}
      floating
      snap
      leading={() => null}
      title={
        <Box
          component="img"
          src={AssetPath.logoWithName}
          srcSet={`${AssetPath.logoWithNameSmall} 300w, ${AssetPath.logoWithName} 600w`}
          sizes="96px"
          alt="Woodvane"
          sx={{ height: 32, display: 'block', mx: 'auto' }}
        />
      }
      actions={hideCart ? null : cartButton}
      bottom={<PrefferedCustomSearchBar onSubmitted={onSearch} />}
    />
  );
}
