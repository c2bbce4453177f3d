import { CustomCachedImage } from '../custom_cached_image';

// A plain element with its style inline, like the other pieces Home repeats.
const frame = { padding: '14px 23px' } as const;
const tintedFrame = { ...frame, backgroundColor: '#E8F1FB' } as const;

/** A promotion picture between the home sections; not tappable. */
export function PromoImage({ image, tinted }: { image: string; tinted: boolean }) {
  return (
    <div style={tinted ? tintedFrame : frame}>
      <CustomCachedImage imageUrl={image} alt="Promotion" height={140} borderRadius={10} />
    </div>
  );
}
