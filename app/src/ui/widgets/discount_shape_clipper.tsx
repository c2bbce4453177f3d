import type { ReactNode } from 'react';

/** The badge's corners: the top right follows the card's corner, the bottom left points inwards. */
export const discountShapeRadius = '0 9px 0 9px';

const clip = {
  display: 'inline-block',
  overflow: 'hidden',
  borderRadius: discountShapeRadius,
} as const;

/** Clips a discount badge to its own rectangle with two corners rounded to 9. */
export function DiscountShapeClipper({ children }: { children: ReactNode }) {
  return (
    <span data-shape="discount" style={clip}>
      {children}
    </span>
  );
}
