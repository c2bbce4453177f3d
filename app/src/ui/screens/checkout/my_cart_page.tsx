/*
 * Renders the cart screen and its way into checkout. MyCartPage reads the lines, the loading flag
 * and the load error from shared providers and derives from them which sections appear:
 * placeholders, a retry line, the empty state, or the lines with their prices and bottom bar.
 * Pulling down and pressing retry both run the cart store's init() again, while clearing goes
 * through a mutation. The total is computed once from the lines and handed to both PriceDetails
 * and BottomBar, so the two show the same figure.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { AssetPath } from '../../../config/asset_path';
import { brandGreen, colors, greyLabel } from '../../../config/theme';
import { clearCartProvider, wishlistProvider } from '../../../core/apis/product_api';
import { errorMessage } from '../../../core/apis/error_text';
import { runMutation } from '../../../core/apis/provider_kinds';
import { selectTab } from '../../../core/providers/base_page_provider';
import {
  cartLoadingProvider,
  cartNotifierProvider,
  totalPriceOf,
  useCartNotifier,
} from '../../../core/providers/cart_notifier';
import { useProvider } from '../../../core/providers/state';
import { CustomButton } from '../../components/custom_button';
import { runWithLoading } from '../../helpers/loading_action';
import { toNpr } from '../../helpers/extension';
import { AppNavigator, navigateTo } from '../../utils/navigators';
import { CartCard } from '../../widgets/cart_card';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { RetryLine } from '../../widgets/list_lines';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { WishlistPage } from '../nav_pages/wishlist_page';
import { openCheckout } from './checkout_start';

/**
 * Cards drawn while the cart loads; the number does not depend on how many lines the cart held
 * before.
 */
const PLACEHOLDER_CARDS = 5;

/**
 * Nothing here edits the cart store directly: the page changes only when the providers it reads
 * change.
 */
async function clearCart(): Promise<void> {
  // A failure changes nothing and says nothing.
  await runWithLoading(() => runMutation(clearCartProvider(), undefined), {
    onFailure: () => undefined,
  });
}

/**
 * The tab is selected before the navigation, so the base page already has tab 0 when it appears.
 * The predicate is false for every route, so none qualifies to stay beneath the new one.
 */
function shopNow(): void {
  selectTab(0);
  void AppNavigator.pushNamedAndRemoveUntil('/basepage', () => false);
}

/**
 * One element made at module load and placed twice by WishlistRow; it can be shared because
 * nothing in it varies.
 */
const band = <Box aria-hidden="true" sx={{ height: 7, bgcolor: colors.faintDivider }} />;

/** A rule of 20 dashes across the width. */
function DashedRule() {
  // The background is one tile, a twentieth of the width, repeated along x. Grey ends and
  // transparent starts at the same 55%, which gives a hard edge: at 400px wide a tile is 20px, an
  // 11px dash and a 9px gap.
  return (
    <Box
      aria-hidden="true"
      sx={{
        height: '1px',
        my: 1.25,
        backgroundImage: `linear-gradient(90deg, ${colors.inactiveGrey} 55%, transparent 55%)`,
        backgroundSize: 'calc(100% / 20) 1px',
        backgroundRepeat: 'repeat-x',
      }}
    />
  );
}

/**
 * The value is a ReactNode, not a string, so that the delivery row can pass a coloured span where
 * the others pass formatted text.
 */
function PriceRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5, fontSize: 14 }}>
      <span>{label}</span>
      <span>{value}</span>
    </Box>
  );
}

function WishlistRow() {
  // MyCartPage mounts this row only for a loaded cart with lines, so an empty or loading cart does
  // not start the wishlist query from here.
  const wishlist = useQuery(wishlistProvider());
  // Only a loaded wishlist with products shows the row; loading or failed shows nothing.
  const count = wishlist.status === 'success' ? (wishlist.data?.length ?? 0) : 0;
  // The return must stay below useQuery, since hooks have to run on each render. Both bands go
  // with the row, so no empty strip is left.
  if (count === 0) return null;
  const Heart = AssetPath.iconHeart;
  return (
    <>
      {band}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, fontSize: 13 }}>
        <Heart width={20} height={20} aria-hidden="true" color={brandGreen} />
        <Box sx={{ flex: 1 }}>{`You have ${count} products in your wishlist.`}</Box>
        <ButtonBase
          onClick={() => void navigateTo(<WishlistPage inTab={false} />)}
          sx={{ color: colors.burntOrange, fontWeight: 600, fontSize: 13, px: 1, py: 0.5 }}
        >
          Show
        </ButtonBase>
      </Box>
      {band}
    </>
  );
}

/**
 * The image has an empty alt because the sentence beneath it already says the cart is empty.
 */
function EmptyCart() {
  return (
    <Box
      sx={{
        height: 700,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      <Box component="img" src={AssetPath.emptyCart} alt="" sx={{ width: 200 }} />
      <Typography sx={{ color: greyLabel, fontSize: 15 }}>Your cart is empty!</Typography>
      <Button variant="text" onClick={shopNow} sx={{ color: brandGreen }}>
        Shop Now
      </Button>
    </Box>
  );
}

/**
 * Delivery is only announced here, not added: with lines totalling 10,000, both the cart value and
 * the amount to be paid read 10,000. The charge itself enters the total at the payment step.
 */
function PriceDetails({ total }: { total: number }) {
  const Shield = AssetPath.iconSheildCheck;
  return (
    <>
      <Box component="section" aria-label="Price Details" sx={{ px: 2, pt: 2 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 600, mb: 1 }}>
          Price Details
        </Typography>
        <PriceRow label="Cart Value" value={toNpr(total)} />
        <PriceRow
          label="Delivery Charges"
          value={
            <Box component="span" sx={{ color: brandGreen }}>
              Applicable
            </Box>
          }
        />
        <DashedRule />
        <PriceRow label="Amount to be paid" value={toNpr(total)} />
        <DashedRule />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 3 }}>
        <Shield width={22} height={22} aria-hidden="true" color={greyLabel} />
        <Typography sx={{ fontSize: 12, color: greyLabel }}>
          Safe and secure payments. Easy returns.100% Authentic products
        </Typography>
      </Box>
    </>
  );
}

/**
 * `whiteSpace: 'pre'` keeps the runs of spaces after the two labels, which would otherwise
 * collapse to one. The page places this bar outside PullToRefresh, so it does not scroll with the
 * lines.
 */
function BottomBar({ total }: { total: number }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderTop: `1px solid ${colors.rule}`,
        bgcolor: colors.white,
      }}
    >
      <Box sx={{ flex: 1, fontSize: 13, whiteSpace: 'pre' }}>
        <div>
          {'Cart Total:  '}
          <Box component="span" sx={{ color: colors.burntOrange, fontWeight: 600 }}>
            {toNpr(total)}
          </Box>
        </div>
        <div>{`Delivery:     ${'Applicable'.toUpperCase()}`}</div>
      </Box>
      <CustomButton label="PROCEED TO BUY" width={160} onPressed={() => void openCheckout()} />
    </Box>
  );
}

/**
 * Loading without an error shows the placeholders; loading with an error shows the retry line
 * alone; loaded and empty shows the empty cart; loaded with lines shows everything else.
 */
export function MyCartPage() {
  const lines = useCartNotifier((s) => s.lines);
  const loading = useProvider(cartLoadingProvider);
  // Only a cart never read says so: a failed reload keeps the lines it had.
  const loadError = useCartNotifier((s) => s.loadError);
  // The error counts only while the loading flag is still set. With loading false and an error
  // held, this is false and the lines stay on screen.
  const failed = loading && loadError != null;
  const empty = lines.length === 0;
  // Lines held while loading is set do not count: three lines with loading true still give false,
  // and placeholders are drawn in their place.
  const filled = !loading && !empty;
  const total = totalPriceOf(lines);

  // `minHeight: 0` lets the scroll area shrink below the height of its content; without it a long
  // cart would push the bottom bar down. Real cards are keyed by line id, so removing one does not
  // hand its state to the next; placeholders have no identity and use the index.
  return (
    <Box component="main" className="page" sx={{ display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh
        onRefresh={() => cartNotifierProvider.getState().init()}
        sx={{ flex: 1, minHeight: 0 }}
      >
        <CustomSliverAppBar title="My Cart" />
        {filled ? (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              px: 2,
              py: 0.5,
            }}
          >
            <Typography sx={{ fontSize: 14, fontWeight: 500 }}>
              {`Products (${lines.length} items)`}
            </Typography>
            <Button
              variant="text"
              disabled={!filled}
              onClick={() => void clearCart()}
              sx={{ color: brandGreen, fontSize: 13 }}
            >
              Clear my cart
            </Button>
          </Box>
        ) : null}
        {failed ? (
          <RetryLine
            message={errorMessage(loadError, 'Could not load your cart.')}
            onRetry={() => void cartNotifierProvider.getState().init()}
          />
        ) : null}
        <Box component="ul" aria-label="Cart lines" sx={{ m: 0, p: 0 }}>
          {failed
            ? null
            : loading
              ? Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
                  <CartCard key={i} line={null} index={i} isLoading />
                ))
              : lines.map((line, i) => (
                  <CartCard key={line.id} line={line} index={i} isLoading={false} />
                ))}
        </Box>
        {!loading && empty ? <EmptyCart /> : null}
        {filled ? <WishlistRow /> : null}
        {filled ? <PriceDetails total={total} /> : null}
      </PullToRefresh>
      {filled ? <BottomBar total={total} /> : null}
    </Box>
  );
}

export default MyCartPage;
