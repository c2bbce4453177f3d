import { Box, ButtonBase } from '@mui/material';
import { alpha, keyframes } from '@mui/material/styles';
import { ProductModel } from '../../core/models/products/product_model';
import { brandOrange, colors, greyLabel } from '../../config/theme';
import { toNpr } from '../helpers/extension';
import { AppNavigator } from '../utils/navigators';
import { CustomCachedImage } from './custom_cached_image';
import { CustomShimmers } from './custom_shimmers';
import { priceRed } from './discounted_price_text';

export interface ProdctsPageProductCardProps {
  /** None while loading. */
  product?: ProductModel | null;
  isLoading?: boolean;
  /** The shared-element tag of the image; "category" and the product id unless given. */
  heroTag?: string;
  /** Fades and scales the card in when it first appears. */
  appear?: boolean;
}

export const productCardBorder = colors.cardBorder;
/** Dark text on the orange badge: white on it measures 2.4:1. */
const badgeText = colors.nearBlack;

const appearIn = keyframes`from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: scale(1); }`;

/** The white rounded frame of a catalogue card, without its shadow, as plain CSS. */
export const plainCardFrameStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  width: '100%',
  height: '100%',
  backgroundColor: colors.white,
  border: `1px solid ${productCardBorder}`,
  borderRadius: '10px',
  overflow: 'hidden',
} as const;

/** The white rounded frame of a catalogue card, as plain CSS. */
export const cardFrameStyle = {
  ...plainCardFrameStyle,
  textAlign: 'left',
  boxShadow: `0 1px 3px ${alpha(colors.greyText, 0.3)}`,
} as const;

/** The global class that pops a plain-element card in as it first appears. */
export const cardAppearClass = 'card-appear';

/** The white rounded frame of a catalogue card, popping in as it first appears. */
export function cardFrame(appear: boolean) {
  return {
    ...cardFrameStyle,
    ...(appear
      ? {
          animation: `${appearIn} 300ms ease-out both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }
      : {}),
  } as const;
}

/** The shared-element tag a product card gives its image. */
export function productCardHeroTag(product: Pick<ProductModel, 'id'>): string {
  return `category${product.id}`;
}

const placeholderBars = [
  { width: 120, gap: 10 },
  { width: 80, gap: 10 },
  { width: 100, gap: 5 },
  { width: 60, gap: 0 },
] as const;

/** The product card of the product grids: picture, title and price, opening the product's page. */
export function ProdctsPageProductCard({
  product,
  isLoading = false,
  heroTag,
  appear = true,
}: ProdctsPageProductCardProps) {
  const loading = isLoading || product == null;
  const tag = product ? (heroTag ?? productCardHeroTag(product)) : undefined;

  const frame = cardFrame(appear);

  if (loading) {
    return (
      <Box sx={frame} aria-busy="true" data-testid="product-card-loading">
        <CustomCachedImage imageUrl="" isLoading height={129} borderRadius={10} />
        <Box sx={{ px: '9px', py: '5px' }}>
          {placeholderBars.map((bar) => (
            <Box key={bar.width} sx={{ mb: `${bar.gap}px` }}>
              <CustomShimmers.ContainerShimmer width={bar.width} height={12} borderRadius={4} />
            </Box>
          ))}
        </Box>
      </Box>
    );
  }

  const discounted = product.off > 0;
  return (
    <ButtonBase
      aria-label={product.title}
      onClick={() =>
        void AppNavigator.pushNamed('/productdetailspage', {
          heroTag: tag ?? '',
          slug: product.slug,
          showCartButton: true,
        })
      }
      sx={frame}
    >
      <CustomCachedImage
        imageUrl={product.images[0] ?? ''}
        alt={product.title}
        height={129}
        borderRadius={10}
        heroTag={tag}
      />
      <Box sx={{ px: '9px', py: '5px', width: '100%', minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            fontSize: 12,
            fontWeight: 500,
            color: colors.black,
            lineHeight: 1.35,
            wordBreak: 'break-word',
          }}
        >
          {product.title}
        </Box>
        <Box sx={{ height: 5 }} />
        {discounted ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }}>
            <Box component="s" sx={{ color: greyLabel, fontSize: 11 }}>
              {toNpr(product.price)}
            </Box>
            <Box
              component="span"
              sx={{
                color: badgeText,
                fontSize: 10,
                fontWeight: 600,
                bgcolor: brandOrange,
                borderRadius: '10px',
                px: '6px',
                py: '1px',
              }}
            >
              {ProductModel.getDiscountPercentage(product)}
            </Box>
          </Box>
        ) : null}
        <Box
          component="span"
          sx={{ display: 'block', color: priceRed, fontSize: 13, fontWeight: 600 }}
        >
          {toNpr(product.displayPrice)}
        </Box>
      </Box>
    </ButtonBase>
  );
}
