// Stock, title, share, discount and price of the product page.
import { Box, IconButton, Typography } from '@mui/material';
import { addressOf } from '../../../config/app_address';
import { AssetPath } from '../../../config/asset_path';
import { Settings } from '../../../config/settings';
import { ProductDetailModel } from '../../../core/models/products/product_detail_model';
import { shareText } from '../../../platform/share';
import { CustomBotToast } from '../../helpers/custom_bot_toast';
import { CustomShimmers } from '../custom_shimmers';
import { DiscountedPriceText } from '../discounted_price_text';
import { colors } from '../../../config/theme';

/**
 * Colours of the stock label, picked by `isAvailable`.
 */
const stockGreen = colors.textGreen;
const stockRed = colors.darkRed;

/** The link a product is shared by: the store's web site followed by the product's address (its slug). */
export function productShareLink(slug: string): string {
  // Uses the same route name and argument shape as a variant card does when it opens a product
  // page, so a shared link and a tap lead to the same page.
  const address = addressOf({
    name: '/productdetailspage',
    arguments: { heroTag: '', slug, showCartButton: true },
  });
  // The two parts are joined with nothing between them, so exactly one of them has to supply the
  // slash at the seam.
  return `${Settings.websiteUrl}${address}`;
}

/**
 * Only two outcomes are reported: a copied link, which the shopper could not otherwise notice, and
 * a failure. Any other outcome passes without a toast.
 */
async function share(slug: string, title: string): Promise<void> {
  const outcome = await shareText(productShareLink(slug), title);
  if (outcome === 'copied') CustomBotToast.text('Link copied to the clipboard');
  else if (outcome === 'failed') CustomBotToast.text('Could not share the link', false);
}

/**
 * `product` and `isLoading` are separate because a null product has two meanings: still loading,
 * or failed to load.
 */
export interface ProductTitlePartProps {
  /** None while loading or after a failed read. */
  product: ProductDetailModel | null;
  isLoading: boolean;
  /** The slug the page was opened with; the share link carries it. */
  slug: string;
}

/**
 * While loading, shimmers stand in for the title row and the price. After a failed read the title
 * is empty and the price is 0, but the share button still works, because the link is built from
 * `slug` and not from the product.
 */
export function ProductTitlePart({ product, isLoading, slug }: ProductTitlePartProps) {
  // The capital letter matters: JSX treats a lowercase tag as an HTML element, not as a component
  // held in a variable.
  const ShareIcon = AssetPath.iconShare;
  // Decides both the discount label and the struck price. With no product or an `off` of 0, the
  // label is left out and `discountedPrice` is null; with an `off` of 10, the label shows and
  // `displayPrice` is passed as the discounted price.
  const off = product?.off ?? 0;
  return (
    <Box sx={{ bgcolor: colors.white, px: '23px' }}>
      {product ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Typography
            sx={{
              bgcolor: colors.stockGround,
              borderRadius: '10px',
              px: '22px',
              py: '2px',
              fontSize: 12,
              fontWeight: 500,
              color: product.isAvailable ? stockGreen : stockRed,
            }}
          >
            {product.isAvailable ? 'In Stock' : 'Out of Stock'}
          </Typography>
        </Box>
      ) : null}
      <Box sx={{ height: 10 }} />
      {isLoading ? (
        <CustomShimmers.ContainerShimmer width="50%" height={15} borderRadius={4} />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h1" sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
            {product?.title ?? ''}
          </Typography>
          <IconButton aria-label="Share" onClick={() => void share(slug, product?.title ?? '')}>
            <ShareIcon width={22} height={22} aria-hidden />
          </IconButton>
        </Box>
      )}
      <Box sx={{ height: 6 }} />
      {product && off > 0 ? (
        <Typography sx={{ color: colors.errorRed, fontSize: 12, fontWeight: 500 }}>
          {ProductDetailModel.getDiscountPercentage(product)}
        </Typography>
      ) : null}
      <Box sx={{ height: 6 }} />
      {isLoading ? (
        <CustomShimmers.ContainerShimmer width="50%" height={20} borderRadius={4} />
      ) : (
        <DiscountedPriceText
          discountedPrice={product && off > 0 ? product.displayPrice : null}
          price={product?.price ?? 0}
          fontSize={20}
          strikeFontSize={14}
        />
      )}
      <Box sx={{ height: 6 }} />
    </Box>
  );
}
