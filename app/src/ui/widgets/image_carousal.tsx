import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { EmblaCarouselType } from 'embla-carousel';
import { AssetPath } from '../../config/asset_path';
import { brandOrange, colors } from '../../config/theme';
import { CustomCachedImage } from './custom_cached_image';
import { CustomShimmers } from './custom_shimmers';
import { useCarousalEngine } from './carousal_engine';

export interface ImageCarousalProps {
  images: readonly string[];
  isLoading?: boolean;
  height?: number;
  /** The shared-element tag, carried by the current page. */
  heroTag?: string | null;
  /** True: the dots sit under the carousel; false: over its bottom edge. */
  dotsBelow?: boolean;
  /** The share of the width each page takes. */
  viewportFraction?: number;
  /** Laid over the bottom-right corner. */
  cornerButton?: ReactNode;
  /** What the pictures show, for screen readers. */
  alt?: string;
  /** The first page is the screen's first picture (see `CustomCachedImage`'s `priority`). */
  priorityFirst?: boolean;
}

const defaultHeight = 164;
/** How much a page one step away from the centre shrinks. */
const enlargeFactor = 0.3;
const dotGrey = colors.dotGrey;

/** Scales each page by its distance from the centre, following the scroll. */
function tweenScale(api: EmblaCarouselType): void {
  const snaps = api.scrollSnapList();
  const steps = Math.max(snaps.length - 1, 1);
  const progress = api.scrollProgress();
  api.slideNodes().forEach((node, i) => {
    const distance = Math.abs((snaps[i] ?? 0) - progress) * steps;
    const scale = Math.min(1, Math.max(1 - enlargeFactor, 1 - distance * enlargeFactor));
    const inner = node.firstElementChild as HTMLElement | null;
    if (inner) inner.style.transform = `scale(${scale})`;
  });
}

function LogoBox({ height, isLoading }: { height: number; isLoading: boolean }) {
  const box = (
    <Box
      sx={{
        height,
        borderRadius: '10px',
        bgcolor: colors.band,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {/* A stand-in, so it never takes the network from the pictures it stands for. */}
      <img
        src={AssetPath.logoWithName}
        alt="Woodvane"
        fetchPriority="low"
        style={{ maxWidth: '60%', maxHeight: '60%', objectFit: 'contain' }}
      />
    </Box>
  );
  return (
    <Box sx={{ m: '23px' }} data-testid="carousal-empty">
      {isLoading ? <CustomShimmers.ShimmerWrapper>{box}</CustomShimmers.ShimmerWrapper> : box}
    </Box>
  );
}

/** An auto-playing carousel of pictures with dots; tapping a picture opens the viewer. */
export function ImageCarousal({
  images,
  isLoading = false,
  height = defaultHeight,
  heroTag,
  dotsBelow = true,
  viewportFraction = 1,
  cornerButton,
  alt = 'Image',
  priorityFirst = false,
}: ImageCarousalProps) {
  const hasPages = images.length > 0;
  // Until the carousel runs, the pages sit where it will put them (centred,
  // the others shrunk).
  const {
    viewportRef,
    motion,
    api: emblaApi,
  } = useCarousalEngine({ loop: false, align: 'center', containScroll: false }, hasPages);
  const [current, setCurrent] = useState(0);

  const onSelect = useCallback(
    (api: EmblaCarouselType) => setCurrent(api.selectedScrollSnap()),
    [],
  );

  useEffect(() => {
    if (!emblaApi) return;
    emblaApi.on('select', onSelect).on('reInit', onSelect);
    emblaApi.on('scroll', tweenScale).on('reInit', tweenScale);
    tweenScale(emblaApi);
    return () => {
      emblaApi.off('select', onSelect).off('reInit', onSelect);
      emblaApi.off('scroll', tweenScale).off('reInit', tweenScale);
    };
  }, [emblaApi, onSelect]);

  if (!hasPages) return <LogoBox height={height} isLoading={isLoading} />;

  const count = images.length;
  const selected = Math.min(current, count - 1);
  const dots = (
    <Box
      role="group"
      aria-label="Pages"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: '2px',
        ...(dotsBelow
          ? { mt: '6px' }
          : { position: 'absolute', left: 0, right: 0, bottom: '11px', pointerEvents: 'none' }),
      }}
    >
      {images.map((src, i) => (
        <Box
          key={`${i}-${src}`}
          role="img"
          aria-label={`Page ${i + 1} of ${count}`}
          aria-current={i === selected ? 'true' : undefined}
          sx={{
            width: 7,
            height: 7,
            borderRadius: '50%',
            bgcolor: i === selected ? brandOrange : dotGrey,
          }}
        />
      ))}
    </Box>
  );

  return (
    <Box sx={{ pb: '6px' }}>
      <Box sx={{ position: 'relative' }}>
        {motion}
        <Box
          ref={viewportRef}
          aria-roledescription="carousel"
          role="region"
          aria-label={alt}
          sx={{ overflow: 'hidden', height }}
        >
          <Box
            sx={{
              display: 'flex',
              height: '100%',
              touchAction: 'pan-y pinch-zoom',
              // The first page centred, as the carousel places it (its own
              // transform replaces this one once it runs).
              transform: `translate3d(${((1 - viewportFraction) * 50).toFixed(3)}%, 0, 0)`,
            }}
          >
            {images.map((src, i) => (
              <Box
                key={`${i}-${src}`}
                data-testid={`carousal-page-${i}`}
                sx={{ flex: `0 0 ${viewportFraction * 100}%`, minWidth: 0, height: '100%' }}
              >
                <Box
                  sx={{
                    height: '100%',
                    transformOrigin: 'center',
                    transform: i === 0 ? 'none' : `scale(${1 - enlargeFactor})`,
                  }}
                >
                  <CustomCachedImage
                    imageUrl={src}
                    alt={`${alt} ${i + 1} of ${count}`}
                    fit="contain"
                    backgroundColor={colors.white}
                    errorImage={AssetPath.logo}
                    borderRadius={10}
                    isViewable
                    imageList={images}
                    initialIndex={i}
                    heroTag={heroTag && i === selected ? heroTag : undefined}
                    priority={priorityFirst && i === 0}
                  />
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
        {dotsBelow ? null : dots}
        {cornerButton ? (
          <Box sx={{ position: 'absolute', right: '10px', bottom: '10px' }}>{cornerButton}</Box>
        ) : null}
      </Box>
      {dotsBelow ? dots : null}
    </Box>
  );
}
