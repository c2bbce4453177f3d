import { Box } from '@mui/material';
import { CustomCachedImage } from '../custom_cached_image';

/** A promotion picture between the home sections; not tappable. */
export function PromoImage({ image, tinted }: { image: string; tinted: boolean }) {
  return (
    <Box sx={{ px: '23px', py: '14px', bgcolor: tinted ? '#E8F1FB' : undefined }}>
      <CustomCachedImage imageUrl={image} alt="Promotion" height={140} borderRadius={10} />
    </Box>
  );
}
