// The home sections' endless carousel: pages of a fixed share of the width,
// advancing every 4 s, pausing while touched, pages not enlarged.
import { Box } from '@mui/material';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useRef, type ReactNode } from 'react';
import { carousalAutoplayMs, carousalDuration } from '../image_carousal';

export interface AutoCarouselProps {
  /** Width over height of the carousel. */
  aspectRatio: number;
  /** The share of the width each page takes. */
  viewportFraction: number;
  pages: ReactNode[];
  label: string;
}

export function AutoCarousel({ aspectRatio, viewportFraction, pages, label }: AutoCarouselProps) {
  const autoplay = useRef(Autoplay({ delay: carousalAutoplayMs, stopOnInteraction: false }));
  const [emblaRef] = useEmblaCarousel({ loop: true, align: 'start', duration: carousalDuration }, [
    autoplay.current,
  ]);
  return (
    <Box
      ref={emblaRef}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      sx={{ overflow: 'hidden', aspectRatio: String(aspectRatio), px: '23px' }}
    >
      <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((page, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            sx={{ flex: `0 0 ${viewportFraction * 100}%`, minWidth: 0, height: '100%' }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
