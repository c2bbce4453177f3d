/*
 * Draws a sticky top bar of fixed height with an optional back arrow, a title that takes the
 * remaining width, and optional actions at the right. The arrow runs the caller's `onBack` if
 * there is one, and otherwise pops the current screen.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { Navigator } from '../../config/navigator';
import { brandGreen, colors } from '../../config/theme';

export interface CustomAppBarProps {
  /**
   * Without a title the middle box is a `div` instead of an `h1`, so the page gets no empty
   * heading, yet it still fills the space and keeps the actions at the right.
   */
  title?: ReactNode;
  backgroundColor?: string;
  elevation?: number;
  /** Runs on the back arrow; without it the arrow closes the current screen. */
  onBack?: () => void;
  actions?: ReactNode;
  showBackArrow?: boolean;
}

/**
 * In pixels. The toolbar uses it for its minimum height too, marked important so that it outranks
 * the taller responsive minimums Material UI sets.
 */
export const customAppBarHeight = 50;

/** The flat green top bar: a centred white title, an optional back arrow and actions. */
export function CustomAppBar({
  title,
  backgroundColor = brandGreen,
  elevation = 1,
  onBack,
  actions,
  showBackArrow = false,
}: CustomAppBarProps) {
  const BackIcon = AssetPath.iconBackArrow;
  return (
    <AppBar
      position="sticky"
      elevation={elevation}
      sx={{ bgcolor: backgroundColor, color: colors.white, top: 0 }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: `${customAppBarHeight}px !important`,
          height: customAppBarHeight,
          px: 0.5,
        }}
      >
        {showBackArrow ? (
          <IconButton
            aria-label="Back"
            onClick={onBack ?? (() => Navigator.pop())}
            sx={{ color: colors.white }}
          >
            <BackIcon width={24} height={24} aria-hidden="true" />
          </IconButton>
        ) : null}
        <Box
          component={title ? 'h1' : 'div'}
          sx={{
            flex: 1,
            m: 0,
            pl: showBackArrow ? 0 : '23px',
            fontSize: 18,
            fontWeight: 500,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
        {actions ? (
          <Box sx={{ display: 'flex', alignItems: 'center', ml: 1, gap: 0.5 }}>{actions}</Box>
        ) : null}
      </Toolbar>
    </AppBar>
  );
}
