// One variation axis of a product: a card per choice; a choice is a product of
// its own, and picking one replaces the page with it.
import { Box, ButtonBase, Typography } from '@mui/material';
import { brandGreen, colors } from '../../../config/theme';
import type { VariantModelMeta, Variant } from '../../../core/models/products/variant_model_meta';
import { toNpr } from '../../helpers/extension';
import { AppNavigator } from '../../utils/navigators';
import { CustomCachedImage } from '../custom_cached_image';
import { FixedHeightGrid, FixedHeightGridLayout } from '../fixed_height_grid_layout';
import { plainCardFrameStyle } from '../prodcts_page_product_card';

/**
 * Built once and shared by all variant groups, so it is not created again on each render.
 */
const layout = new FixedHeightGridLayout(2, 15, 10, 200);

/**
 * Replaces the current page instead of stacking a new one, so going back after trying several
 * variants does not step through each of them.
 */
function openVariant(variant: Variant): void {
  void AppNavigator.pushReplacementNamed('/productdetailspage', {
    heroTag: '',
    slug: variant.slug,
    showCartButton: true,
  });
}

/**
 * Builds the picture, title and price once, then wraps them in one of two frames: a plain box for
 * the variant being shown, a button for the others.
 */
function VariantCard({ variant }: { variant: Variant }) {
  const content = (
    <>
      <Box sx={{ height: 130, width: '100%' }}>
        <CustomCachedImage
          imageUrl={variant.image ?? ''}
          alt=""
          fit="contain"
          borderRadius={10}
          backgroundColor={colors.white}
        />
      </Box>
      <Box sx={{ height: 2 }} />
      <Box sx={{ p: '10px', width: '100%', boxSizing: 'border-box', textAlign: 'left' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 500 }} noWrap>
          {variant.variantTitle}
        </Typography>
        <Typography sx={{ fontSize: 12 }}>{toNpr(variant.price)}</Typography>
      </Box>
    </>
  );
  // `border` comes after the spread so that it wins over any border in the shared style. `as
  // const` keeps 'border-box' a literal type, which `sx` requires; a plain string would not
  // type-check.
  const frame = {
    ...plainCardFrameStyle,
    border: `1.3px solid ${variant.isSelf ? brandGreen : colors.inactiveGrey}`,
    boxSizing: 'border-box',
  } as const;
  // The variant already on the page is not a button, so tapping it cannot reload the same page;
  // `aria-current` and the label tell screen readers what the green border shows.
  if (variant.isSelf) {
    return (
      <Box sx={frame} aria-current="true" aria-label={`${variant.variantTitle}, shown`}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase sx={frame} onClick={() => openVariant(variant)} aria-label={variant.variantTitle}>
      {content}
    </ButtonBase>
  );
}

/**
 * Cards are keyed by slug, so slugs have to be unique within a group.
 */
export function ProductVariantWidget({ group }: { group: VariantModelMeta }) {
  return (
    <Box component="section" aria-label={group.title}>
      <Typography component="h2" sx={{ fontSize: 14, fontWeight: 600 }}>
        {`Select ${group.title} :`}
      </Typography>
      <Box sx={{ height: 10 }} />
      <FixedHeightGrid layout={layout}>
        {group.variants.map((variant) => (
          <VariantCard key={variant.slug} variant={variant} />
        ))}
      </FixedHeightGrid>
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
