// "Brands": a tile per brand, each opening the products of that brand.
import { Box, ButtonBase, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { BrandModel } from '../../../core/models/products/brand_model';
import { CustomCachedImage } from '../custom_cached_image';
import { CustomShimmers } from '../custom_shimmers';
import { FixedHeightGrid, FixedHeightGridLayout } from '../fixed_height_grid_layout';

const layout = new FixedHeightGridLayout(3, 19, 12, 100);

const flipIn = keyframes`from { transform: perspective(400px) rotateX(-90deg); } to { transform: none; }`;

export interface BrandsSectionProps {
  brands: readonly BrandModel[];
  isLoading: boolean;
  onTap: (brand: BrandModel) => void;
}

export function BrandsSection({ brands, isLoading, onTap }: BrandsSectionProps) {
  return (
    <Box component="section" aria-label="Brands" sx={{ px: '23px' }}>
      <Box sx={{ height: 22 }} />
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        Brands
      </Typography>
      <Box sx={{ height: 15 }} />
      <FixedHeightGrid layout={layout}>
        {isLoading
          ? Array.from({ length: 6 }, (_, i) => (
              <Box key={i} sx={{ display: 'flex', justifyContent: 'center' }}>
                <CustomShimmers.ContainerShimmer width={75} height={75} borderRadius={5} />
              </Box>
            ))
          : brands.map((brand) => (
              <ButtonBase
                key={brand.id}
                onClick={() => onTap(brand)}
                sx={{
                  flexDirection: 'column',
                  justifyContent: 'flex-start',
                  borderRadius: '5px',
                  animation: `${flipIn} 500ms ease-out`,
                  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
                }}
              >
                <CustomCachedImage
                  imageUrl={brand.brandLogo ?? ''}
                  alt=""
                  width={75}
                  height={75}
                  borderRadius={5}
                  fit="contain"
                />
                <Box sx={{ height: 8 }} />
                <Typography sx={{ fontSize: 12, maxWidth: '100%' }} noWrap>
                  {brand.title ?? ''}
                </Typography>
              </ButtonBase>
            ))}
      </FixedHeightGrid>
    </Box>
  );
}
