// "Discounts & Offers": one sideways row of cards, each leading to the
// products of its category.
import { ButtonBase } from '@mui/material';
import type { NewlyArrivedModel } from '../../../core/models/products/newly_arrived_model';
import { CustomCachedImage } from '../custom_cached_image';
import { CustomShimmers } from '../custom_shimmers';
import { FixedHeightGrid, FixedHeightGridLayout } from '../fixed_height_grid_layout';
import { cardBorder } from './home_product_card';
import { SectionBand } from './section_band';
import { bodyText, colors } from '../../../config/theme';

/**
 * The 130 matches the 128 px picture plus the frame's 1 px border on each side, so the picture
 * width and this number change together.
 */
const rowLayout = new FixedHeightGridLayout(1, 16, 16, 130);
// The brand orange is too light for small white text; this is its darker shade.
const offerOrange = colors.darkOrange;

// Plain elements with their styles inline: the row repeats the card, and the
// style engine would build its rules again for every one.
const frame = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  width: '100%',
  height: '100%',
  backgroundColor: offerOrange,
  border: `1px solid ${cardBorder}`,
  borderRadius: '10px',
  overflow: 'hidden',
  boxSizing: 'border-box',
} as const;
const placeholderTexts = { padding: '5px 12px' } as const;
/**
 * The full width matters because the frame centres its children: without it this box would size
 * itself to its text, and a long one-line subtitle would push it past the card instead of ending
 * in an ellipsis. With border-box, the 12 px side padding stays inside that width.
 */
const texts = {
  padding: '5px 12px',
  width: '100%',
  boxSizing: 'border-box',
  color: colors.white,
} as const;
/** The theme's body text. */
const body = bodyText;
const subTitle = {
  ...body,
  fontSize: 11,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;
const gapUnderSubTitle = { height: 4 } as const;
/**
 * The clamp works only with the box display, the vertical orient and the hidden overflow together;
 * a title that needs three lines is cut at the end of the second.
 */
const offerTitle = {
  ...body,
  fontSize: 13,
  fontWeight: 600,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
const heading = { ...body, padding: '0 23px', fontSize: 16, fontWeight: 600 } as const;
const gapAboveHeading = { height: 22 } as const;
const gapUnderHeading = { height: 15 } as const;
/**
 * The fixed height gives the grid's 100% something to resolve against. A card as tall as the row
 * has 200 − 2 (borders) − 128 (picture) = 70 px for its texts, and the frame clips what goes
 * beyond.
 */
const rowBox = { height: 200, padding: '0 23px' } as const;
const rowGrid = { height: '100%' } as const;
const gapUnderRow = { height: 36 } as const;

function OfferCard({
  offer,
  onTap,
}: {
  offer?: NewlyArrivedModel;
  onTap?: (offer: NewlyArrivedModel) => void;
}) {
  // No offer means a placeholder: it reuses the frame, so the card keeps its look when the data
  // arrives, but it is a plain div that can't be tapped.
  if (!offer) {
    return (
      <div style={frame}>
        <CustomShimmers.ContainerShimmer width={128} height={128} borderRadius={10} />
        <div style={placeholderTexts}>
          <CustomShimmers.ContainerShimmer width={60} height={11} borderRadius={4} />
        </div>
      </div>
    );
  }
  // The label replaces the button's inner text as its accessible name, so the subtitle is not part
  // of it; the picture's empty alt marks it as decoration.
  return (
    <ButtonBase style={frame} onClick={() => onTap?.(offer)} aria-label={offer.title}>
      <CustomCachedImage
        imageUrl={offer.bannerImage}
        alt=""
        width={128}
        height={128}
        borderRadius={10}
      />
      <div style={texts}>
        <p style={subTitle}>{offer.subTitle}</p>
        <div style={gapUnderSubTitle} />
        <p style={offerTitle}>{offer.title}</p>
      </div>
    </ButtonBase>
  );
}

export interface OffersAndDiscountCardGridWithTitleProps {
  title: string;
  /**
   * While true, `offers` is ignored and four placeholders are drawn.
   */
  isLoading: boolean;
  offers: readonly NewlyArrivedModel[];
  onTap: (offer: NewlyArrivedModel) => void;
}

/**
 * With loading over and no offers, only the row is left out; the heading, the gaps and the closing
 * band stay.
 */
export function OffersAndDiscountCardGridWithTitle({
  title,
  isLoading,
  offers,
  onTap,
}: OffersAndDiscountCardGridWithTitleProps) {
  // Card keys join category and index because two offers may share a category: the first two of
  // category "7" get "7-0" and "7-1".
  return (
    <section aria-label={title}>
      <div style={gapAboveHeading} />
      <h2 style={heading}>{title}</h2>
      <div style={gapUnderHeading} />
      {isLoading || offers.length > 0 ? (
        <div style={rowBox}>
          <FixedHeightGrid layout={rowLayout} horizontal style={rowGrid}>
            {isLoading
              ? Array.from({ length: 4 }, (_, i) => <OfferCard key={i} />)
              : offers.map((o, i) => (
                  <OfferCard key={`${o.category}-${i}`} offer={o} onTap={onTap} />
                ))}
          </FixedHeightGrid>
        </div>
      ) : null}
      <div style={gapUnderRow} />
      <SectionBand />
    </section>
  );
}
