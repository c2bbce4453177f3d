// One ordered product in My Orders. Texts in the accent hues use darker
// shades of them, so that small text stays readable on white.
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { brandGreen, colors, greyLabel } from '../../config/theme';
import type { MyOrderModel } from '../../core/models/my_order_model';
import { copyText } from '../../platform/clipboard';
import { CustomBotToast } from '../helpers/custom_bot_toast';
import { toCapitalizeFirst, toNpr } from '../helpers/extension';
import { AppNavigator } from '../utils/navigators';
import { CustomCachedImage } from './custom_cached_image';

/**
 * The amount and the pending state share this colour, so changing it recolours both.
 */
export const orderAmountOrange = colors.amountOrange;

/** The colour of a delivery state, by its raw title. */
export function deliveryStatusColor(title: string): string {
  // Matching is exact and case-sensitive: 'pending' gives the orange, while 'Pending' or a state
  // not listed here ends in dark red. The card therefore passes the title as it came and
  // capitalises it only for display.
  switch (title) {
    case 'pending':
      return orderAmountOrange;
    case 'shipped':
      return colors.pendingAmber;
    case 'delivered':
      return brandGreen;
    default:
      return colors.darkRed;
  }
}

/**
 * A tap anywhere on the card opens the product, and the title is a real button so that the
 * keyboard can do the same, since the article itself takes no focus. A null picture becomes an
 * empty address. A null delivery date leaves an empty text that still takes part in the row, which
 * keeps the state at the right edge.
 */
export function MyOrderCard({ order }: { order: MyOrderModel }) {
  const CopyIcon = AssetPath.iconCopy;
  // Shared by the card and its title. The product is addressed by its slug, not by the order
  // number, so two orders of one product open the same page.
  const open = () =>
    void AppNavigator.pushNamed('/productdetailspage', {
      heroTag: `category${order.productSlug}`,
      slug: order.productSlug,
      showCartButton: true,
    });
  const copy = async () => {
    try {
      // Awaited so that the success toast comes only after the copy has finished; a rejection
      // skips it and lands in the catch.
      await copyText(order.order);
      CustomBotToast.text('Text Copied');
    } catch {
      CustomBotToast.text('Something went wrong', false);
    }
  };
  return (
    <Box
      component="article"
      onClick={open}
      sx={{ display: 'flex', gap: 1.5, p: 1.5, cursor: 'pointer', bgcolor: colors.white }}
    >
      <Box sx={{ flex: 'none' }}>
        <CustomCachedImage
          imageUrl={order.productImage ?? ''}
          alt=""
          width={96}
          height={96}
          borderRadius={10}
          heroTag={`Orders${order.productSlug}${order.order}`}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <ButtonBase
          onClick={(e) => {
            // Without this the click would bubble to the article, whose handler is also `open`,
            // and one tap would push the page twice.
            e.stopPropagation();
            open();
          }}
          sx={{ justifyContent: 'flex-start', textAlign: 'left', display: 'block' }}
        >
          <Typography
            component="h2"
            noWrap
            sx={{ fontSize: 15, fontWeight: 500, color: colors.black }}
          >
            {order.productName}
          </Typography>
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 13, flex: 1, minWidth: 0 }} noWrap>
            <Box component="span" sx={{ color: greyLabel, whiteSpace: 'pre' }}>
              {'Order Id:  '}
            </Box>
            <Box component="span" sx={{ fontWeight: 700 }}>
              {order.order}
            </Box>
          </Typography>
          <IconButton
            size="small"
            aria-label={`Copy order number ${order.order}`}
            onClick={(e) => {
              // Keeps the tap from reaching the article, which would open the product page on top
              // of copying.
              e.stopPropagation();
              // The promise can be dropped here because `copy` catches a failed copy itself and
              // reports it in a toast.
              void copy();
            }}
          >
            <CopyIcon width={18} height={18} aria-hidden="true" />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography sx={{ fontSize: 13, color: greyLabel }}>{`Qty:${order.quantity}`}</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: orderAmountOrange }}>
            {toNpr(order.amount)}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ fontSize: 12, color: greyLabel, minWidth: 0 }}>
            {order.deliveryDate !== null ? `Delivered on ${order.deliveryDate}` : ''}
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              fontWeight: 500,
              flex: 'none',
              color: deliveryStatusColor(order.deliveryStatusTitle),
            }}
          >
            {toCapitalizeFirst(order.deliveryStatusTitle)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
