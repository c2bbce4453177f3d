import type { ReactNode } from 'react';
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

// Plain elements with their styles inline: Home shows three of these strips,
// a wrapper per page, and the style engine would build their rules again for
// every one.
// The aspect ratio holds for the strip's full width, its insets included.
const viewport = { overflow: 'hidden', padding: '0 23px', boxSizing: 'border-box' } as const;
const row = { display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' } as const;
const pageBox = { minWidth: 0, paddingRight: '10px' } as const;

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
      <div
        ref={viewportRef}
        role="region"
        aria-roledescription="carousel"
        aria-label={ariaLabel}
        style={{ ...viewport, aspectRatio: String(aspectRatio) }}
      >
        <div style={row}>
          {pages.map((page, i) => (
            <div key={i} style={{ ...pageBox, flex: `0 0 ${pageFraction * 100}%` }}>
              {page}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
