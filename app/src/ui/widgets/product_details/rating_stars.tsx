/*
 * Draws a display-only row of five stars whose colours follow the caller's `filled` test, and
 * exposes the row to screen readers as one image named by `label`.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import { Box } from '@mui/material';
import { brandOrange, colors } from '../../../config/theme';

/**
 * Also colours the rating form's empty stars.
 */
export const starGrey = colors.lightBorder;

/** Five stars; star i (1 to 5) is orange when `filled(i)` holds. */
export function RatingStars({
  size,
  filled,
  label,
}: {
  size: number;
  filled: (star: number) => boolean;
  label: string;
}) {
  return (
    <Box role="img" aria-label={label} sx={{ display: 'flex', lineHeight: 0 }}>
      {[1, 2, 3, 4, 5].map((i) => (
        <StarRounded
          key={i}
          aria-hidden
          sx={{ fontSize: size, color: filled(i) ? brandOrange : starGrey }}
        />
      ))}
    </Box>
  );
}
