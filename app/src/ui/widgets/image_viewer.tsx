import { useCallback, useRef, useState, type MouseEvent } from 'react';
import { Box, IconButton } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchContentRef,
} from 'react-zoom-pan-pinch';
import { AssetPath } from '../../config/asset_path';
import { Navigator, useSharedElementName } from '../../config/navigator';
import { brandGreen, colors } from '../../config/theme';

export interface ImageViewerProps {
  images: readonly string[];
  initialIndex?: number;
  /** Closes the viewer; the default pops its page. */
  onClose?: () => void;
  /** The shared-element tag of the picture the viewer opened from; its start page continues it. */
  heroTag?: string;
}

const zoomAnimationMs = 200;

function ViewerPage({
  src,
  index,
  count,
  onZoomChange,
  heroTag,
}: {
  src: string;
  index: number;
  count: number;
  onZoomChange: (zoomed: boolean) => void;
  heroTag?: string;
}) {
  const sharedName = useSharedElementName(heroTag);
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  const [failed, setFailed] = useState(false);
  // While panning is on, the zoom area keeps every finger move to itself, so
  // it is on only while zoomed and a swipe at normal size turns the page.
  const [zoomedHere, setZoomedHere] = useState(false);

  // The tapped point p must stay where it is: with the content scaled about
  // its top-left corner, translating by -p and scaling by 2 maps p onto p.
  const onDoubleClick = (e: MouseEvent<HTMLDivElement>) => {
    const api = zoom.current;
    if (!api) return;
    const { positionX, positionY, scale } = api.instance.transformState;
    if (scale !== 1 || positionX !== 0 || positionY !== 0) {
      api.setTransform(0, 0, 1, zoomAnimationMs);
      onZoomChange(false);
      return;
    }
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    api.setTransform(-x, -y, 2, zoomAnimationMs);
    onZoomChange(true);
  };

  return (
    <Box
      role="group"
      aria-roledescription="slide"
      aria-label={`Image ${index + 1} of ${count}`}
      sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
      onDoubleClick={onDoubleClick}
      data-testid={`viewer-page-${index}`}
    >
      <TransformWrapper
        ref={zoom}
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomedHere }}
        minScale={1}
        maxScale={5}
        onTransformed={(_, s) => {
          const zoomed = s.scale !== 1 || s.positionX !== 0 || s.positionY !== 0;
          setZoomedHere(zoomed);
          onZoomChange(zoomed);
        }}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <Box
            component="img"
            src={failed ? AssetPath.logo : src}
            alt={`Image ${index + 1}`}
            draggable={false}
            onError={() => setFailed(true)}
            sx={{
              viewTransitionName: sharedName,
              ...(failed
                ? { width: '100%', height: 'auto', alignSelf: 'center' }
                : { width: '100%', height: '100%', objectFit: 'contain' }),
            }}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/** The full-screen image pages: swipe between them, pinch or double-tap to zoom. */
export function ImageViewer({ images, initialIndex = 0, onClose, heroTag }: ImageViewerProps) {
  // Asked at the start of every drag. Changing the options instead would
  // re-initialise the carousel, which jumps back to the start page.
  const zoomed = useRef(false);
  const startIndex = Math.min(Math.max(initialIndex, 0), Math.max(images.length - 1, 0));
  const [emblaRef] = useEmblaCarousel({
    startIndex,
    loop: false,
    watchDrag: () => !zoomed.current,
  });
  const BackIcon = AssetPath.iconBackArrow;
  const onZoomChange = useCallback((z: boolean) => {
    zoomed.current = z;
  }, []);

  return (
    <Box
      role="dialog"
      aria-label="Image viewer"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100dvh',
        bgcolor: colors.black,
        overflow: 'hidden',
      }}
    >
      <Box ref={emblaRef} sx={{ height: '100%', overflow: 'hidden' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {images.map((src, i) => (
            <ViewerPage
              key={`${i}-${src}`}
              src={src}
              index={i}
              count={images.length}
              onZoomChange={onZoomChange}
              heroTag={i === startIndex ? heroTag : undefined}
            />
          ))}
        </Box>
      </Box>
      <IconButton
        aria-label="Close"
        onClick={onClose ?? (() => Navigator.pop())}
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          left: 'calc(env(safe-area-inset-left, 0px) + 12px)',
          width: 40,
          height: 40,
          bgcolor: colors.white,
          color: brandGreen,
          '&:hover': { bgcolor: colors.white },
        }}
      >
        <BackIcon width={22} height={22} aria-hidden="true" />
      </IconButton>
    </Box>
  );
}
