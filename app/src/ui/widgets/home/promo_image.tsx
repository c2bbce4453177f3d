import { CustomCachedImage } from '../custom_cached_image';
import { colors } from '../../../config/theme';

// A plain element with its style inline, like the other pieces Home repeats.
const frame = { padding: '14px 23px' } as const;
const tintedFrame = { ...frame, backgroundColor: colors.paleBlue } as const;

/** A promotion picture between the home sections; not tappable. */
export function PromoImage({ image, tinted }: { image: string; tinted: boolean }) {
  return (
    <div style={tinted ? tintedFrame : frame}>
      <CustomCachedImage imageUrl={image} alt="Promotion" height={140} borderRadius={10} />
    </div>
  );
}
