import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { Box, InputBase } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { colors, greyText } from '../../config/theme';
import { stateProvider } from '../../core/providers/state';

/**
 * The longest search text the backend takes (a longer one is refused with a
 * field error): the field holds no more, so a long paste is searched as far
 * as it goes. The contract suite checks it against the reference server.
 */
export const SEARCH_MAX_LENGTH = 100;

/**
 * `text` cut to `SEARCH_MAX_LENGTH`, never through the middle of a character
 * written as two code units (an emoji): half of one cannot be sent in an address.
 */
export function capSearchText(text: string): string {
  if (text.length <= SEARCH_MAX_LENGTH) return text;
  const cut = text.slice(0, SEARCH_MAX_LENGTH);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The search text last submitted; absent until a search is made. */
export const searchKeyProvider = stateProvider<string | undefined>('searchKeyProvider', undefined);

export interface CustomSearchFieldProps {
  onSubmitted: (text: string) => void;
  defaultValue?: string;
}

/** The product search box: a white strip with a soft shadow. */
export function CustomSearchField({ onSubmitted, defaultValue = '' }: CustomSearchFieldProps) {
  const [text, setText] = useState(() => capSearchText(defaultValue));
  const SearchIcon = AssetPath.iconSearch;
  return (
    <Box
      component="form"
      role="search"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmitted(text);
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: colors.white,
        px: 1.5,
        height: 44,
        borderRadius: '6px',
        boxShadow: `0 2px 8px ${alpha(colors.black, 0.08)}`,
      }}
    >
      <SearchIcon width={20} height={20} color={greyText} aria-hidden="true" />
      <InputBase
        fullWidth
        value={text}
        onChange={(e) => setText(capSearchText(e.target.value))}
        placeholder="Search for products, services and more"
        sx={{ fontSize: 14, '& input': { caretColor: 'primary.main' } }}
        inputProps={{
          type: 'search',
          enterKeyHint: 'search',
          // Typing and pasting stop at the limit, so a long paste is searched, not refused.
          maxLength: SEARCH_MAX_LENGTH,
          'aria-label': 'Search for products, services and more',
        }}
      />
    </Box>
  );
}
