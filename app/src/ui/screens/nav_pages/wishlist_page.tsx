/*
 * Shows the saved products as a grid of cards, from which a product can be opened, removed or
 * moved to the cart. The list lives in the query cache: `WishlistPage` observes it, and the card
 * actions never edit it locally but change it on the server and then fetch it again, which redraws
 * the grid. Both actions run inside `runWithLoading`, which also takes their failure handler. The
 * same card component draws entries and loading placeholders, so the grid keeps its shape when the
 * data arrives.
 */
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { AssetPath } from '../../../config/asset_path';
import { Navigator } from '../../../config/navigator';
import { brandGreen, colors, greyLabel } from '../../../config/theme';
import {
  addToCartProvider,
  deleteWishListProvider,
  wishlistProvider,
} from '../../../core/apis/product_api';
import { hasBody, runMutation } from '../../../core/apis/provider_kinds';
import { ProductModel } from '../../../core/models/products/product_model';
import { selectTab } from '../../../core/providers/base_page_provider';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import { queryClient } from '../../../core/query_client';
import { runWithLoading } from '../../helpers/loading_action';
import { CustomSnackBar } from '../../helpers/custom_snack_bar';
import { toldOffline } from '../../helpers/offline_failure';
import { AppNavigator } from '../../utils/navigators';
import { CustomCachedImage } from '../../widgets/custom_cached_image';
import { CustomCartButton } from '../../widgets/custom_cart_button';
import { CustomShimmers } from '../../widgets/custom_shimmers';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { FixedHeightGrid, FixedHeightGridLayout } from '../../widgets/fixed_height_grid_layout';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

export interface WishlistPageProps {
  /** The base page's tab (true) or the page pushed from the cart (false). */
  inTab: boolean;
}

/**
 * Cards drawn with a null entry while the list is not there yet.
 */
const PLACEHOLDER_CARDS = 6;
/**
 * Built once at module level, so all renders hand the grid the same layout object.
 */
const gridLayout = new FixedHeightGridLayout(2, 2, 2, 270);
/** A red that small text on white reads at 4.5:1. */
export const wishlistPriceRed = colors.errorRed;

/**
 * Fetches by the key that `WishlistPage` observes, so the page updates through the cache and
 * callers need no result. By default a failed fetch does not reject this promise.
 */
function rereadWishlist(): Promise<void> {
  return queryClient.refetchQueries({ queryKey: wishlistProvider().queryKey });
}

/** Removes an entry, then reads the list again; a failure is silent. */
async function removeEntry(entry: ProductModel): Promise<void> {
  // Nothing is said on a failure; the entry stays.
  await runWithLoading(
    async () => {
      // The deletion must succeed before the list is read: a rejection here skips the read and
      // leaves the shown entries as they are.
      await runMutation(deleteWishListProvider(), { id: String(entry.id) });
      // Awaited, so the action handed to `runWithLoading` is not finished until the new list has
      // been answered.
      await rereadWishlist();
    },
    { onFailure: () => undefined },
  );
}

/** One unit into the cart, the entry out of the wishlist, both lists read again. */
async function moveToCart(entry: ProductModel): Promise<void> {
  // The action has three ends: true after an addition, false when the answer has no body, and a
  // throw, which goes to `onFailure`. The success message below depends on that value.
  const added = await runWithLoading(
    async () => {
      // Without a product id there is nothing that could be added.
      if (entry.productId === null) throw new Error('The wishlist entry names no product');
      // The addition comes before the deletion. If it fails, the throw leaves the entry in the
      // wishlist, so the product is not lost from both lists.
      const answer = await runMutation(addToCartProvider(), {
        product: entry.productId,
        quantity: 1,
      });
      // An answer without a body does not count as an addition: the entry is not deleted, neither
      // list is read, and no success message follows.
      if (!hasBody(answer)) return false;
      try {
        // Has its own try block because an error escaping here would reach `onFailure` and report
        // a failure for a product that was added.
        await runMutation(deleteWishListProvider(), { id: String(entry.id) });
      } catch {
        // The product is in the cart either way; the list read below shows what is left.
      }
      // Started but not awaited, so reloading the cart does not hold up the wishlist or the
      // message.
      void cartNotifierProvider.getState().init();
      // The addition is already done, so a rejected read is swallowed and must not turn the result
      // into a failure.
      await rereadWishlist().catch(() => undefined);
      return true;
    },
    {
      onFailure: (error) => {
        // `toldOffline` is asked first, and the general message appears just when it returns
        // false, so one failure does not give two notices.
        if (!toldOffline(error)) CustomSnackBar.show('Something went wrong');
      },
    },
  );
  // Optional chaining covers a run that gave no result, as well as the false value from above.
  if (added?.value) CustomSnackBar.show('Successfully Added To Cart');
}

/**
 * The hero tag must be the same text as on the card's image: entry 12 gives "wishlist12" in both
 * places. Change the two together.
 */
function openProduct(entry: ProductModel): void {
  void AppNavigator.pushNamed('/productdetailspage', {
    heroTag: `wishlist${entry.id}`,
    slug: entry.slug,
    showCartButton: true,
  });
}

/**
 * A null entry means a placeholder: same frame, shimmers for the texts, no remove button, no click
 * on the card and a disabled cart button. The whole card is clickable, so its inner buttons must
 * stop their clicks from bubbling.
 */
function WishlistCard({ entry }: { entry: ProductModel | null }) {
  const loading = entry === null;
  const DeleteIcon = AssetPath.iconDelete;
  const CartIcon = AssetPath.iconCart;
  return (
    <Box
      role="listitem"
      aria-label={entry?.title}
      onClick={entry ? () => openProduct(entry) : undefined}
      sx={{
        bgcolor: colors.white,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        cursor: loading ? 'default' : 'pointer',
      }}
    >
      <Box sx={{ position: 'relative', height: 132, flexShrink: 0 }}>
        <CustomCachedImage
          imageUrl={entry ? ProductModel.productImage(entry) : ''}
          alt=""
          height={132}
          heroTag={entry ? `wishlist${entry.id}` : undefined}
          isLoading={loading}
        />
        {entry ? (
          <IconButton
            aria-label={`Remove ${entry.title} from the wishlist`}
            onClick={(e) => {
              // Without this the click would bubble to the card and open the product that is being
              // removed.
              e.stopPropagation();
              void removeEntry(entry);
            }}
            sx={{
              position: 'absolute',
              right: 6,
              bottom: 6,
              width: 32,
              height: 32,
              borderRadius: '6px',
              color: colors.white,
              bgcolor: alpha(colors.black, 0.4),
              '&:hover': { bgcolor: alpha(colors.black, 0.55) },
            }}
          >
            <DeleteIcon width={18} height={18} aria-hidden="true" />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, px: 1, pt: 1 }}>
        {entry ? (
          <>
            {/* The title is the card's keyboard way to the product page. */}
            <ButtonBase
              onClick={(e) => {
                // The card has the same handler, so a bubbling click would push the product page
                // twice.
                e.stopPropagation();
                openProduct(entry);
              }}
              sx={{ display: 'block', textAlign: 'left', width: '100%' }}
            >
              <Box
                component="span"
                sx={{
                  typography: 'body2',
                  fontSize: 13,
                  fontWeight: 500,
                  color: colors.black,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {entry.title}
              </Box>
            </ButtonBase>
            <Typography sx={{ color: wishlistPriceRed, fontSize: 13, fontWeight: 600, mt: 0.5 }}>
              {`NPR ${entry.price}`}
            </Typography>
          </>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <CustomShimmers.ContainerShimmer width={120} height={12} borderRadius={4} />
            <CustomShimmers.ContainerShimmer width={80} height={12} borderRadius={4} />
          </Box>
        )}
      </Box>
      <Box sx={{ p: 1 }}>
        <Button
          variant="outlined"
          fullWidth
          disabled={loading}
          startIcon={<CartIcon width={16} height={16} aria-hidden="true" />}
          onClick={(e) => {
            // Keeps the click from also opening the product page.
            e.stopPropagation();
            // The button is disabled for a placeholder; the test also narrows the type, since
            // `moveToCart` needs a real entry.
            if (entry) void moveToCart(entry);
          }}
          sx={{
            borderRadius: '10px',
            color: brandGreen,
            borderColor: brandGreen,
            fontSize: 12,
            '&.Mui-disabled': { color: greyLabel, borderColor: colors.inactiveGrey },
          }}
        >
          Move to cart
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The way back is passed in, so this button and the app bar arrow do the same thing in both uses
 * of the page.
 */
function EmptyWishlist({ onGoBack }: { onGoBack: () => void }) {
  return (
    // On white, so the grey line and the green button read as they do elsewhere.
    <Box
      sx={{
        bgcolor: colors.white,
        height: 700,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      <Box component="img" src={AssetPath.emptyWishlist} alt="" sx={{ width: 200 }} />
      <Typography sx={{ color: greyLabel, fontSize: 15 }}>Your Wishlist is empty!</Typography>
      <Button variant="text" onClick={onGoBack} sx={{ color: brandGreen }}>
        Go Back
      </Button>
    </Box>
  );
}

export function WishlistPage({ inTab }: WishlistPageProps) {
  const wishlist = useQuery(wishlistProvider());
  const [refreshing, setRefreshing] = useState(false);
  // Before the first answer there is no data; the empty array lets the length tests below work
  // without a null check.
  const list = wishlist.data ?? [];
  // Outside a pull, any status but success counts as loading, so a failed read shows placeholders
  // and not the "empty" page. During a pull the flag keeps placeholders from replacing the cards.
  const loading = wishlist.status !== 'success' && !refreshing;
  // As a tab the page has no route of its own to pop, so it switches to tab 0; pushed from the
  // cart, it pops back.
  const goBack = inTab ? () => selectTab(0) : () => Navigator.pop();
  const BackIcon = AssetPath.iconBackArrow;

  const refresh = async () => {
    setRefreshing(true);
    try {
      // Awaited so that the flag stays set, and the gesture's promise pending, until the answer is
      // in.
      await wishlist.refetch();
    } finally {
      // In `finally`, because a flag left at true would keep `loading` false from then on.
      setRefreshing(false);
    }
  };

  // Three pictures are possible: placeholders while loading, the empty page for a loaded list of
  // length 0, and otherwise the grid under its count. Three entries give "3 Items in Wishlist" and
  // three cards. Entries are keyed by id, so removing one leaves the other cards mounted.
  return (
    <Box
      component="main"
      className="page"
      sx={{ display: 'flex', flexDirection: 'column', bgcolor: colors.band }}
    >
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0 }}>
        <CustomSliverAppBar
          title="My Wishlist"
          leading={() => (
            <IconButton aria-label="Back" onClick={goBack} sx={{ color: colors.white }}>
              <BackIcon width={24} height={24} aria-hidden="true" />
            </IconButton>
          )}
          actions={<CustomCartButton color={colors.white} />}
        />
        {!loading && list.length > 0 ? (
          <Box
            sx={{
              bgcolor: colors.noticeGround,
              px: 2,
              py: 1,
              fontSize: 13,
              color: colors.darkText,
            }}
          >
            {`${list.length} Items in Wishlist`}
          </Box>
        ) : null}
        {!loading && list.length === 0 ? (
          <EmptyWishlist onGoBack={goBack} />
        ) : (
          <FixedHeightGrid
            layout={gridLayout}
            role="list"
            aria-label="Wishlist"
            sx={{ m: 0, p: 0, pt: '2px' }}
          >
            {loading
              ? Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
                  <WishlistCard key={i} entry={null} />
                ))
              : list.map((entry) => <WishlistCard key={entry.id} entry={entry} />)}
          </FixedHeightGrid>
        )}
      </PullToRefresh>
    </Box>
  );
}

export default WishlistPage;
