import { createContext, useContext, useState } from 'react';
import { ButtonBase } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { Navigator, useSharedElementName } from '../../config/navigator';
import { lazyPage } from '../../config/lazy_page';
import { CustomShimmers } from './custom_shimmers';
import { colors } from '../../config/theme';

// The full-screen viewer (and its pinch-to-zoom) loads with the first tap.
const ImageViewer = lazyPage(() =>
  import('./image_viewer').then((m) => ({ default: m.ImageViewer })),
);

/**
 * Pictures under it are fetched at once rather than when they near the
 * screen: for a screen drawn ahead, unseen, whose pictures should be in by
 * the time it shows (Home under the start-up splash).
 */
export const EagerPictures = createContext(false);

// Set from a tap on a picture until its viewer is pushed.
let openingViewer = false;

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CustomCachedImageProps {
  imageUrl: string;
  alt?: string;
  /** The picture shown when the address is empty or fails; the logo with name unless given. */
  errorImage?: string;
  fit?: ImageFit;
  /** Tapping opens the full-screen viewer. */
  isViewable?: boolean;
  backgroundColor?: string;
  width?: number | string;
  height?: number | string;
  /** The pages of the viewer; just this image unless given. */
  imageList?: readonly string[];
  initialIndex?: number;
  borderRadius?: number;
  /** Names the shared-element transition between pages showing the same image. */
  heroTag?: string;
  isLoading?: boolean;
  /**
   * The first picture the screen shows (its largest, above the fold): fetched
   * at once and ahead of the others. Every other picture loads lazily, when it
   * nears the screen (unless under `EagerPictures`).
   */
  priority?: boolean;
}

// Pictures come through the browser's cache (and the service worker's image
// rule in production), so a plain <img> is the cached image.
export function CustomCachedImage({
  imageUrl,
  alt = '',
  errorImage = AssetPath.logoWithName,
  fit = 'cover',
  isViewable = false,
  backgroundColor = colors.imageGround,
  width,
  height,
  imageList,
  initialIndex = 0,
  borderRadius = 0,
  heroTag,
  isLoading = false,
  priority = false,
}: CustomCachedImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const sharedName = useSharedElementName(heroTag);
  const eager = useContext(EagerPictures);

  if (isLoading) {
    return (
      <CustomShimmers.ContainerShimmer
        width={width}
        height={height ?? 280}
        borderRadius={borderRadius}
      />
    );
  }

  const failed = imageUrl.trim() === '' || failedUrl === imageUrl;
  // A plain element with its style inline: a screen shows dozens of pictures,
  // and the style engine would build a rule for each.
  const picture = (
    <img
      src={failed ? errorImage : imageUrl}
      alt={alt}
      loading={priority || eager ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      decoding="async"
      onError={() => {
        if (!failed) setFailedUrl(imageUrl);
      }}
      style={{
        display: 'block',
        width: width ?? '100%',
        height: height ?? '100%',
        objectFit: failed ? 'contain' : fit,
        backgroundColor,
        borderRadius,
        overflow: 'hidden',
        viewTransitionName: sharedName,
      }}
    />
  );

  if (!isViewable) return picture;
  const pages = imageList && imageList.length > 0 ? imageList : [imageUrl];
  return (
    <ButtonBase
      aria-label={alt ? `View ${alt}` : 'View image'}
      onClick={() => {
        const open = () =>
          void Navigator.push(
            <ImageViewer images={pages} initialIndex={initialIndex} heroTag={heroTag} />,
            { heroTag },
          );
        // The viewer is drawn in the same frame as the push (the picture's
        // morph needs its page there), so its code comes first; offline, the
        // push goes ahead and the page shows its own failure.
        // One viewer however often the picture is tapped while its code arrives.
        if (openingViewer) return;
        openingViewer = true;
        void ImageViewer.preload()
          .then(open, open)
          .finally(() => (openingViewer = false));
      }}
      sx={{
        display: 'block',
        borderRadius: `${borderRadius}px`,
        width: width ?? '100%',
        height: height ?? '100%',
      }}
    >
      {picture}
    </ButtonBase>
  );
}
