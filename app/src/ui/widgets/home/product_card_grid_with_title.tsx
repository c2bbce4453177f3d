// A home product section: a heading with "View All", then the products as a
// 2 × 2 grid or as an endless carousel.
import type { ProductModel } from '../../../core/models/products/product_model';
import { FixedHeightGrid, FixedHeightGridLayout } from '../fixed_height_grid_layout';
import { AutoPlayStrip } from '../auto_play_strip';
import { SectionHeading } from '../section_heading';
import { HomeProductCard } from './home_product_card';
import { SectionBand } from './section_band';
import { bodyText, colors } from '../../../config/theme';

const gridLayout = new FixedHeightGridLayout(2, 16, 16, 200);

// Plain elements with their styles inline: Home shows several of these
// sections, and the style engine would build their rules again for each.
const gapAboveSubtitle = { height: 7 } as const;
/** The theme's body text at the subtitle's size. */
const subtitleStyle = {
  ...bodyText,
  padding: '0 23px',
  fontSize: 12,
  color: colors.greyLabel,
} as const;
const gapUnderSubtitle = { height: 5 } as const;
const gapUnderHeading = { height: 15 } as const;
const gridBox = { height: 416, padding: '0 23px', overflow: 'hidden' } as const;
const gapUnderCards = { height: 36 } as const;

export interface ProductCardGridWithTitleProps {
  title: string;
  subtitle?: string;
  isLoading: boolean;
  onViewAll?: () => void;
  products: readonly ProductModel[];
  /** True: the 2 × 2 grid; false: the carousel. */
  isGrid: boolean;
}

export function ProductCardGridWithTitle({
  title,
  subtitle,
  isLoading,
  onViewAll,
  products,
  isGrid,
}: ProductCardGridWithTitleProps) {
  const showCards = isLoading || products.length > 0;
  const cards = isLoading
    ? Array.from({ length: 4 }, (_, i) => (
        <HomeProductCard key={i} sectionTitle={title} isLoading inCarousel={!isGrid} />
      ))
    : products.map((p) => (
        <HomeProductCard key={p.id} sectionTitle={title} product={p} inCarousel={!isGrid} />
      ));
  return (
    <section aria-label={title}>
      <SectionHeading title={title} onViewAll={onViewAll} isLoading={isLoading} />
      {!isLoading && subtitle ? (
        <>
          <div style={gapAboveSubtitle} />
          <p style={subtitleStyle}>{subtitle}</p>
          <div style={gapUnderSubtitle} />
        </>
      ) : null}
      <div style={gapUnderHeading} />
      {showCards && isGrid ? (
        <div style={gridBox}>
          <FixedHeightGrid layout={gridLayout}>{cards}</FixedHeightGrid>
        </div>
      ) : null}
      {showCards && !isGrid ? (
        <AutoPlayStrip aspectRatio={1.95} pages={cards} aria-label={`${title} products`} />
      ) : null}
      <div style={gapUnderCards} />
      <SectionBand />
    </section>
  );
}
