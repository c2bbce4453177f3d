// Step "Order Summary": one row per item, with the backend's plain prices.
import { Box, Typography } from '@mui/material';
import { ProductDetailModel } from '../../../core/models/products/product_detail_model';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import { useProvider } from '../../../core/providers/state';
import type { BuyNowArgs } from '../../../config/route_args';
import { colors, greyLabel, textOrange } from '../../../config/theme';
import { CustomCachedImage } from '../../widgets/custom_cached_image';

export interface OrderSummaryPageProps {
  /**
   * Non-null selects buy-now mode, where the summary shows that one product and ignores the cart;
   * null lists the cart lines.
   */
  buyNowArgs: BuyNowArgs | null;
}

/**
 * Takes finished strings, so a cart line and a buy-now product share one layout. The title is
 * clamped to two lines, and `minWidth: 0` lets its column shrink instead of pushing the price out
 * of the row.
 */
export function SummaryRow({
  image,
  title,
  quantity,
  price,
}: {
  image: string;
  title: string;
  quantity: string;
  /**
   * Already carries its prefix. A price of 6000 with quantity 2 arrives as "NPR 6000" and "x2";
   * the two are not multiplied here.
   */
  price: string;
}) {
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        gap: 1.5,
        py: 1.5,
        borderBottom: `1px solid ${colors.rule}`,
        alignItems: 'center',
      }}
    >
      <CustomCachedImage imageUrl={image} alt="" width={77} height={77} borderRadius={6} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: greyLabel }}>{quantity}</Typography>
      </Box>
      <Typography sx={{ color: textOrange, fontWeight: 600, fontSize: 14 }}>{price}</Typography>
    </Box>
  );
}

export function OrderSummaryPage({ buyNowArgs }: OrderSummaryPageProps) {
  // Read in both modes because a hook cannot be called conditionally; buy-now mode leaves the
  // result unused.
  const lines = useProvider(cartNotifierProvider, (s) => s.lines);
  // Arguments without a product still give a row: no image, an empty title and "NPR 0".
  const product = buyNowArgs?.product ?? null;
  return (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>
        Your Order Summary
      </Typography>
      <Box component="ul" sx={{ bgcolor: colors.white, m: 0, p: 0, listStyle: 'none' }}>
        {buyNowArgs ? (
          <SummaryRow
            image={product ? ProductDetailModel.firstImage(product) : ''}
            title={product?.title ?? ''}
            quantity={`x${buyNowArgs.quantity}`}
            price={`NPR ${product?.displayPrice ?? 0}`}
          />
        ) : (
          lines.map((line) => (
            <SummaryRow
              key={line.id}
              image={line.image}
              title={line.productTitle}
              quantity={`x${line.quantity}`}
              price={`NPR ${line.price}`}
            />
          ))
        )}
      </Box>
    </Box>
  );
}
