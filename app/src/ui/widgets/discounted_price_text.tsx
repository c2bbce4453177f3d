import { colors, greyLabel } from '../../config/theme';
import { toNpr } from '../helpers/extension';
import { CustomShimmers } from './custom_shimmers';

// The red-orange of the price, darkened from #EF481E so small bold text reads at 4.5:1 on white.
export const priceRed = colors.priceRed;

const lines = { whiteSpace: 'pre-wrap' } as const;

export interface DiscountedPriceTextProps {
  discountedPrice?: number | null;
  price: number;
  isLoading?: boolean;
  fontSize?: number;
  strikeFontSize?: number;
  /** Puts the struck-through price on its own line. */
  lineBreak?: boolean;
}

/** A product price: the discounted amount in red-orange, then the old one struck through. */
export function DiscountedPriceText({
  discountedPrice,
  price,
  isLoading = false,
  fontSize = 14,
  strikeFontSize = 11,
  lineBreak = false,
}: DiscountedPriceTextProps) {
  if (isLoading)
    return <CustomShimmers.ContainerShimmer width={110} height={14} borderRadius={6} />;
  const discounted = discountedPrice != null && discountedPrice > 0;
  const main = discounted ? discountedPrice : price;
  // Plain elements with their styles inline: the price shows on every card
  // of a screen, and the style engine would rebuild these rules for each.
  return (
    <span style={lines}>
      <span style={{ color: priceRed, fontWeight: 700, fontSize }}>{`${toNpr(main)} `}</span>
      {discounted ? (
        <s style={{ color: greyLabel, fontSize: strikeFontSize }}>
          {lineBreak ? <br /> : null}
          {` ${toNpr(price)}`}
        </s>
      ) : null}
    </span>
  );
}
