import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** The badge's corners: the top right follows the card's corner, the bottom left points inwards. */
export const discountShapeRadius = '0 9px 0 9px';

/** Clips a discount badge to its own rectangle with two corners rounded to 9. */
export function DiscountShapeClipper({ children }: { children: ReactNode }) {
  return (
    <Box
      data-shape="discount"
      sx={{ display: 'inline-block', overflow: 'hidden', borderRadius: discountShapeRadius }}
    >
      {children}
    </Box>
  );
}
