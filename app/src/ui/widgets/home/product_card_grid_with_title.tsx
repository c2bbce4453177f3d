// A home product section: a heading with "View All", then the products as a
// 2 × 2 grid or as an endless carousel.
import { Box, Typography } from '@mui/material';
import type { ProductModel } from '../../../core/models/products/product_model';
import { FixedHeightGrid, FixedHeightGridLayout } from '../fixed_height_grid_layout';
import { AutoPlayStrip } from '../auto_play_strip';
import { SectionHeading } from '../section_heading';
import { HomeProductCard } from './home_product_card';
import { SectionBand } from './section_band';

const gridLayout = new FixedHeightGridLayout(2, 16, 16, 200);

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
    <Box component="section" aria-label={title}>
      <SectionHeading title={title} onViewAll={onViewAll} isLoading={isLoading} />
      {!isLoading && subtitle ? (
        <>
          <Box sx={{ height: 7 }} />
          <Typography sx={{ px: '23px', fontSize: 12, color: '#767676' }}>{subtitle}</Typography>
          <Box sx={{ height: 5 }} />
        </>
      ) : null}
      <Box sx={{ height: 15 }} />
      {showCards && isGrid ? (
        <Box sx={{ height: 416, px: '23px', overflow: 'hidden' }}>
          <FixedHeightGrid layout={gridLayout}>{cards}</FixedHeightGrid>
        </Box>
      ) : null}
      {showCards && !isGrid ? (
        <AutoPlayStrip aspectRatio={1.95} pages={cards} aria-label={`${title} products`} />
      ) : null}
      <Box sx={{ height: 36 }} />
      <SectionBand />
    </Box>
  );
}
