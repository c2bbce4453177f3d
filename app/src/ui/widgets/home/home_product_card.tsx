// The product card of the home sections: picture with the discount badge and
// the rating pill, then the title and the price.
import { alpha } from '@mui/material/styles';
import { Box, ButtonBase } from '@mui/material';
import { bodyText, brandOrange, colors } from '../../../config/theme';
import { ProductModel } from '../../../core/models/products/product_model';
import { AppNavigator } from '../../utils/navigators';
import { CustomCachedImage } from '../custom_cached_image';
import { CustomShimmers } from '../custom_shimmers';
import { DiscountShapeClipper } from '../discount_shape_clipper';
import { DiscountedPriceText } from '../discounted_price_text';
import { plainCardFrameStyle, productCardBorder } from '../prodcts_page_product_card';

export const cardBorder = productCardBorder;

const frame = {
  ...plainCardFrameStyle,
  position: 'relative',
  textAlign: 'left',
  boxSizing: 'border-box',
} as const;

/** The shared-element tag of a home card's picture: the section title and the product id. */
export function homeCardHeroTag(sectionTitle: string, product: Pick<ProductModel, 'id'>): string {
  return `${sectionTitle}${product.id}`;
}

const pill = {
  position: 'absolute',
  left: 10,
  bottom: 10,
  display: 'flex',
  padding: '1px 4px',
  borderRadius: 20,
  backgroundColor: alpha(colors.black, 0.7),
  lineHeight: 0,
} as const;

/** A five-pointed star with rounded points, 14 px square. */
function Star({ lit }: { lit: boolean }) {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        fill={lit ? brandOrange : colors.unlitGrey}
        strokeLinejoin="round"
        stroke={lit ? brandOrange : colors.unlitGrey}
        strokeWidth={1.6}
        d="M12 4.2l2.3 5.4 5.9.5-4.5 3.9 1.4 5.8-5.1-3.1-5.1 3.1 1.4-5.8-4.5-3.9 5.9-.5z"
      />
    </svg>
  );
}

// The card's parts are plain elements with their styles inline: Home shows a
// dozen of these cards, and the style engine would build their rules again
// for every one.
function RatingPill({ rating }: { rating: number }) {
  return (
    <span role="img" aria-label={`Rated ${rating} of 5`} style={pill}>
      {[1, 2, 3, 4, 5].map((i) => (
        <Star key={i} lit={i <= rating} />
      ))}
    </span>
  );
}

const pictureBox = { position: 'relative', height: 128, flexShrink: 0 } as const;
const badgeCorner = { position: 'absolute', top: 0, right: 0, lineHeight: 0 } as const;
const badge = {
  display: 'block',
  backgroundColor: colors.darkOrange,
  color: colors.white,
  fontSize: 9,
  fontWeight: 700,
  lineHeight: 1.4,
  padding: '2px 10px',
} as const;
const texts = { padding: '5px 9px', minWidth: 0 } as const;
/** The theme's body text, at the card's size, on one line. */
const title = {
  ...bodyText,
  fontSize: 11,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;
const gapUnderTitle = { height: 5 } as const;

export interface HomeProductCardProps {
  sectionTitle: string;
  product?: ProductModel | null;
  isLoading?: boolean;
  /** Carousel cards keep a gap at their right. */
  inCarousel?: boolean;
}

export function HomeProductCard({
  sectionTitle,
  product,
  isLoading = false,
  inCarousel = false,
}: HomeProductCardProps) {
  const loading = isLoading || !product;
  // The carousel keeps the gap at each card's right.
  const gap = { height: '100%' } as const;

  if (loading && !inCarousel)
    return <CustomShimmers.ContainerShimmer height="100%" borderRadius={10} />;
  if (loading) {
    return (
      <Box sx={gap}>
        <Box sx={frame}>
          <CustomShimmers.ContainerShimmer width={150} height={128} borderRadius={10} />
          <Box sx={{ px: '9px', py: '5px' }}>
            <CustomShimmers.ContainerShimmer width={60} height={11} borderRadius={4} />
            <Box sx={{ height: 5 }} />
            <DiscountedPriceText price={0} isLoading />
          </Box>
        </Box>
      </Box>
    );
  }

  const tag = homeCardHeroTag(sectionTitle, product);
  const discounted = product.off > 0;
  return (
    <div style={gap}>
      <ButtonBase
        sx={frame}
        aria-label={product.title}
        onClick={() =>
          void AppNavigator.pushNamed('/productdetailspage', {
            heroTag: tag,
            slug: product.slug,
            showCartButton: true,
          })
        }
      >
        <div style={pictureBox}>
          <CustomCachedImage
            imageUrl={ProductModel.productImage(product)}
            alt=""
            height={128}
            borderRadius={10}
            heroTag={tag}
          />
          {discounted ? (
            <span style={badgeCorner}>
              <DiscountShapeClipper>
                <span style={badge}>{ProductModel.getDiscountPercentage(product)}</span>
              </DiscountShapeClipper>
            </span>
          ) : null}
          <RatingPill rating={product.rating} />
        </div>
        <div style={texts}>
          <p style={title}>{product.title}</p>
          <div style={gapUnderTitle} />
          <DiscountedPriceText
            discountedPrice={discounted ? product.displayPrice : null}
            price={product.price}
            lineBreak
          />
        </div>
      </ButtonBase>
    </div>
  );
}
