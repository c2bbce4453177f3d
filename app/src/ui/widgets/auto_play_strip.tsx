import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useCarousalEngine } from './carousal_engine';

export interface AutoPlayStripProps {
  /** One page each. */
  pages: readonly ReactNode[];
  /** Width over height of the strip. */
  aspectRatio: number;
  /** The share of the width each page takes. */
  pageFraction?: number;
  'aria-label': string;
}

/**
 * The home page's card carousels: pages side by side from the first one,
 * wrapping round endlessly, turning by themselves every 4 s, holding still
 * while touched.
 */
export function AutoPlayStrip({
  pages,
  aspectRatio,
  pageFraction = 0.46,
  'aria-label': ariaLabel,
}: AutoPlayStripProps) {
  const { viewportRef, motion } = useCarousalEngine({ loop: true, align: 'start' });
  return (
    <>
      {motion}
      <Box
        ref={viewportRef}
        role="region"
        aria-roledescription="carousel"
        aria-label={ariaLabel}
        sx={{ overflow: 'hidden', px: '23px' }}
      >
        <Box
          sx={{
            display: 'flex',
            aspectRatio: String(aspectRatio),
            touchAction: 'pan-y pinch-zoom',
          }}
        >
          {pages.map((page, i) => (
            <Box key={i} sx={{ flex: `0 0 ${pageFraction * 100}%`, minWidth: 0, pr: '10px' }}>
              {page}
            </Box>
          ))}
        </Box>
      </Box>
    </>
  );
}
