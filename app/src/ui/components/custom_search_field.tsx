import { useState } from 'react';
import { Box, InputBase } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { greyText } from '../../config/theme';
import { stateProvider } from '../../core/providers/state';

/** The search text last submitted; absent until a search is made. */
export const searchKeyProvider = stateProvider<string | undefined>('searchKeyProvider', undefined);

export interface CustomSearchFieldProps {
  onSubmitted: (text: string) => void;
  defaultValue?: string;
}

/** The product search box: a white strip with a soft shadow. */
export function CustomSearchField({ onSubmitted, defaultValue = '' }: CustomSearchFieldProps) {
  const [text, setText] = useState(defaultValue);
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
        bgcolor: '#FFFFFF',
        px: 1.5,
        height: 44,
        borderRadius: '6px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.08)',
      }}
    >
      <SearchIcon width={20} height={20} color={greyText} aria-hidden="true" />
      <InputBase
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="Search for products, services and more"
        sx={{ fontSize: 14, '& input': { caretColor: 'primary.main' } }}
        inputProps={{
          type: 'search',
          enterKeyHint: 'search',
          'aria-label': 'Search for products, services and more',
        }}
      />
    </Box>
  );
}
