// The product card of the home sections: picture with the discount badge and
// the rating pill, then the title and the price.
import StarRounded from '@mui/icons-material/StarRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { brandOrange } from '../../../config/theme';
import { ProductModel } from '../../../core/models/products/product_model';
import { AppNavigator } from '../../utils/navigators';
import { CustomCachedImage } from '../custom_cached_image';
import { CustomShimmers } from '../custom_shimmers';
import { DiscountShapeClipper } from '../discount_shape_clipper';
import { DiscountedPriceText } from '../discounted_price_text';

export const cardBorder = '#ECECEC';

/** The shared-element tag of a home card's picture: the section title and the product id. */
export function homeCardHeroTag(sectionTitle: string, product: Pick<ProductModel, 'id'>): string {
  return `${sectionTitle}${product.id}`;
}

function RatingPill({ rating }: { rating: number }) {
  return (
    <Box
      role="img"
      aria-label={`Rated ${rating} of 5`}
      sx={{
        position: 'absolute',
        left: 10,
        bottom: 10,
        display: 'flex',
        px: '4px',
        py: '1px',
        borderRadius: '20px',
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        lineHeight: 0,
      }}
    >
      {[1, 2, 3, 4, 5].map((i) => (
        <StarRounded
          key={i}
          aria-hidden
          sx={{ fontSize: 14, color: i <= rating ? brandOrange : '#9E9E9E' }}
        />
      ))}
    </Box>
  );
}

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
  const frame = {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    width: '100%',
    height: '100%',
    bgcolor: '#FFFFFF',
    border: `1px solid ${cardBorder}`,
    borderRadius: '10px',
    overflow: 'hidden',
    textAlign: 'left',
    boxSizing: 'border-box',
  } as const;
  // The carousel keeps the gap at each card's right.
  const gap = { height: '100%' };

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
    <Box sx={gap}>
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
        <Box sx={{ position: 'relative', height: 128, flexShrink: 0 }}>
          <CustomCachedImage
            imageUrl={ProductModel.productImage(product)}
            alt=""
            height={128}
            borderRadius={10}
            heroTag={tag}
          />
          {discounted ? (
            <Box sx={{ position: 'absolute', top: 0, right: 0, lineHeight: 0 }}>
              <DiscountShapeClipper>
                <Box
                  component="span"
                  sx={{
                    display: 'block',
                    bgcolor: '#B84A00',
                    color: '#FFFFFF',
                    fontSize: 9,
                    fontWeight: 700,
                    lineHeight: 1.4,
                    px: '10px',
                    py: '2px',
                  }}
                >
                  {ProductModel.getDiscountPercentage(product)}
                </Box>
              </DiscountShapeClipper>
            </Box>
          ) : null}
          <RatingPill rating={product.rating} />
        </Box>
        <Box sx={{ px: '9px', py: '5px', minWidth: 0 }}>
          <Typography sx={{ fontSize: 11 }} noWrap>
            {product.title}
          </Typography>
          <Box sx={{ height: 5 }} />
          <DiscountedPriceText
            discountedPrice={discounted ? product.displayPrice : null}
            price={product.price}
            lineBreak
          />
        </Box>
      </ButtonBase>
    </Box>
  );
}
