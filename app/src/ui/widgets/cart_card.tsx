/*
 * Draws one cart line, or its placeholder, and routes the taps made on it. The whole row opens the
 * product page, so the title, the delete icon and the counter each stop their click from reaching
 * the row. Quantity changes go straight to the cart notifier by the line's position, and the new
 * number comes back through the `line` prop. Deleting goes by the line's id instead, through a
 * confirmation dialog and then a backend mutation.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { AssetPath } from '../../config/asset_path';
import { brandGreen, colors, greyLabel, greyText } from '../../config/theme';
import { deleteCartProvider } from '../../core/apis/product_api';
import { runMutation } from '../../core/apis/provider_kinds';
import type { CartModel } from '../../core/models/cart_model';
import { cartNotifierProvider } from '../../core/providers/cart_notifier';
import { runWithLoading } from '../helpers/loading_action';
import { toNpr } from '../helpers/extension';
import { AppNavigator } from '../utils/navigators';
import { showCustomAlertDialog } from './custom_alert_dialog';
import { CustomCachedImage } from './custom_cached_image';
import { CustomShimmers } from './custom_shimmers';
import { DiscountedPriceText } from './discounted_price_text';

export interface CartCardProps {
  /**
   * Null draws the placeholder, even when `isLoading` is false.
   */
  line: CartModel | null;
  /**
   * The position handed to `addQuantity` and `removeQuantity`. It has to agree with the notifier's
   * own order of lines, or the buttons would change another product.
   */
  index: number;
  isLoading: boolean;
}

/** Asks, then deletes the line on the backend; the operation reloads the cart. */
function confirmDelete(line: CartModel): void {
  // The returned close function is not kept, since both of the dialog's buttons close it
  // themselves.
  showCustomAlertDialog({
    message: `Are you sure wanna delete ${line.productTitle}`,
    actionLabel: 'Yes',
    // The dialog calls this without awaiting it and closes at once, so the deletion runs on after
    // the dialog has gone and a failure has to be dealt with in here.
    action: async () => {
      // A failure changes nothing and says nothing; the line stays.
      await runWithLoading(() => runMutation(deleteCartProvider(), line.id), {
        onFailure: () => undefined,
      });
    },
  });
}

/**
 * Shared by the row and its title button, so both lead to the same page with the same arguments.
 */
function openProduct(line: CartModel): void {
  void AppNavigator.pushNamed('/productdetailspage', {
    heroTag: `${line.productTitle} ${line.productId}`,
    slug: line.productSlug,
    showCartButton: false,
  });
}

/** − quantity +, and the line total at the right. Changes stay on the device. */
function _CartQuantityCounter({
  quantity,
  index,
  price,
  title,
}: {
  quantity: number;
  index: number;
  /**
   * The price of one unit, not of the line: a quantity of 3 at 1500 passes 4500 to `toNpr` for the
   * total.
   */
  price: number;
  title: string;
}) {
  // Sized to fit the bordered 90 by 30 box around the buttons: its 1 px borders leave 88 by 28
  // inside, so two buttons 30 wide fill the height and leave 28 px for the number between them.
  const step = { color: brandGreen, borderRadius: 0, width: 30, height: 28, p: 0 } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
      <Box
        role="group"
        aria-label={`Quantity of ${title}`}
        sx={{
          display: 'flex',
          alignItems: 'center',
          width: 90,
          height: 30,
          boxSizing: 'border-box',
          border: `1px solid ${colors.lightBorder}`,
          borderRadius: '6px',
          overflow: 'hidden',
        }}
      >
        <IconButton
          aria-label="Decrease quantity"
          onClick={() => cartNotifierProvider.getState().removeQuantity(index)}
          sx={step}
        >
          <RemoveIcon sx={{ fontSize: 18 }} />
        </IconButton>
        <Box
          aria-live="polite"
          sx={{
            flex: 1,
            alignSelf: 'stretch',
            display: 'grid',
            placeItems: 'center',
            fontSize: 13,
            borderInline: `1px solid ${colors.lightBorder}`,
          }}
        >
          {quantity}
        </Box>
        <IconButton
          aria-label="Increase quantity"
          onClick={() => cartNotifierProvider.getState().addQuantity(index)}
          sx={step}
        >
          <AddIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Box>
      <Typography aria-label="Line total" sx={{ fontSize: 13, color: greyLabel }}>
        {toNpr(quantity * price)}
      </Typography>
    </Box>
  );
}

/** One cart line: picture, title with the delete icon, unit price and the counter. */
export function CartCard({ line, index, isLoading }: CartCardProps) {
  // Covers both reasons for a placeholder. Because the null test is part of this constant,
  // TypeScript also knows `line` is not null wherever `loading` is false, which the handlers and
  // the counter below rely on. Testing `isLoading` alone there would lose that.
  const loading = isLoading || line === null;
  // JSX takes a lower-case tag name for an HTML element, so the icon component needs a capitalised
  // local name.
  const DeleteIcon = AssetPath.iconDelete;
  return (
    <Box
      component="li"
      aria-label={loading ? undefined : line.productTitle}
      onClick={loading ? undefined : () => openProduct(line)}
      sx={{
        listStyle: 'none',
        display: 'flex',
        gap: 1.5,
        px: 2,
        py: 1.5,
        borderBottom: `1px solid ${colors.rule}`,
        cursor: loading ? 'default' : 'pointer',
      }}
    >
      <CustomCachedImage
        imageUrl={line?.image ?? ''}
        alt=""
        width={96}
        height={96}
        borderRadius={10}
        isLoading={loading}
      />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {loading ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 0.5 }}>
            <CustomShimmers.ContainerShimmer width={140} height={14} borderRadius={4} />
            <CustomShimmers.ContainerShimmer width={60} height={14} borderRadius={4} />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {/* The title is the card's keyboard way to the product page. */}
            <ButtonBase
              onClick={(e) => {
                // Otherwise the click would bubble to the row, whose handler also calls
                // `openProduct`, and one tap would push the page twice.
                e.stopPropagation();
                openProduct(line);
              }}
              sx={{
                flex: 1,
                minWidth: 0,
                justifyContent: 'flex-start',
                typography: 'body2',
                fontSize: 14,
                fontWeight: 500,
                color: colors.black,
              }}
            >
              <Box
                component="span"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {line.productTitle}
              </Box>
            </ButtonBase>
            <IconButton
              aria-label={`Delete ${line.productTitle}`}
              size="small"
              onClick={(e) => {
                // Otherwise the row's handler would open the product page along with the
                // confirmation.
                e.stopPropagation();
                confirmDelete(line);
              }}
              sx={{ color: greyText }}
            >
              <DeleteIcon width={20} height={20} aria-hidden="true" />
            </IconButton>
          </Box>
        )}
        <Box sx={{ mt: 0.5 }}>
          <DiscountedPriceText price={line?.price ?? 0} isLoading={loading} />
        </Box>
        {loading ? null : (
          <Box onClick={(e) => e.stopPropagation()}>
            <_CartQuantityCounter
              quantity={line.quantity}
              index={index}
              price={line.price}
              title={line.productTitle}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
