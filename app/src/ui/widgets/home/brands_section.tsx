// "Brands": a tile per brand, each opening the products of that brand.
import { ButtonBase } from '@mui/material';
import type { BrandModel } from '../../../core/models/products/brand_model';
import { CustomCachedImage } from '../custom_cached_image';
import { CustomShimmers } from '../custom_shimmers';
import { FixedHeightGrid, FixedHeightGridLayout } from '../fixed_height_grid_layout';
import { bodyText, sectionTitleText } from '../../../config/theme';

const layout = new FixedHeightGridLayout(3, 19, 12, 100);

// Plain elements with their styles inline: Home shows a tile per brand, and
// the style engine would build their rules again for every one. The flip-in
// (and its reduced-motion rule) is a class of the global style sheet.
const flipInClass = 'flip-in';
const section = { padding: '0 23px' } as const;
const gapAboveHeading = { height: 22 } as const;
const gapUnderHeading = { height: 15 } as const;
const heading = sectionTitleText;
const placeholderCell = { display: 'flex', justifyContent: 'center' } as const;
const tile = {
  flexDirection: 'column',
  justifyContent: 'flex-start',
  borderRadius: '5px',
} as const;
const gapUnderLogo = { height: 8 } as const;
/** The theme's body text at the tile's size, on one line. */
const name = {
  ...bodyText,
  fontSize: 12,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

export interface BrandsSectionProps {
  brands: readonly BrandModel[];
  isLoading: boolean;
  onTap: (brand: BrandModel) => void;
}

export function BrandsSection({ brands, isLoading, onTap }: BrandsSectionProps) {
  return (
    <section aria-label="Brands" style={section}>
      <div style={gapAboveHeading} />
      <h2 style={heading}>Brands</h2>
      <div style={gapUnderHeading} />
      <FixedHeightGrid layout={layout}>
        {isLoading
          ? Array.from({ length: 6 }, (_, i) => (
              <div key={i} style={placeholderCell}>
                <CustomShimmers.ContainerShimmer width={75} height={75} borderRadius={5} />
              </div>
            ))
          : brands.map((brand) => (
              <ButtonBase
                key={brand.id}
                onClick={() => onTap(brand)}
                className={flipInClass}
                style={tile}
              >
                <CustomCachedImage
                  imageUrl={brand.brandLogo ?? ''}
                  alt=""
                  width={75}
                  height={75}
                  borderRadius={5}
                  fit="contain"
                />
                <div style={gapUnderLogo} />
                <p style={name}>{brand.title ?? ''}</p>
              </ButtonBase>
            ))}
      </FixedHeightGrid>
    </section>
  );
}
