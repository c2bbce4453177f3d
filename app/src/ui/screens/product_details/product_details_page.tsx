// The page of one product, loaded by its slug: pictures with the wishlist
// heart, title and price, description, quantity and delivery, variants, the
// return policy and the reviews, with the buy buttons at the foot.
import { Box } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useRef, useState, type UIEvent } from 'react';
import type { ProductDetailsPageArgs } from '../../../config/route_args';
import { productDetailProvider } from '../../../core/apis/product_api';
import { fetchProductVariantProvider } from '../../../core/apis/product_variant_api';
import type { ProductDetailModel } from '../../../core/models/products/product_detail_model';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { useProvider } from '../../../core/providers/state';
import { CustomCartButton } from '../../widgets/custom_cart_button';
import { CustomShimmers } from '../../widgets/custom_shimmers';
import { CustomSliverAppBar } from '../../widgets/custom_sliver_app_bar';
import { HtmlContent } from '../../widgets/html_content';
import { ImageCarousal } from '../../widgets/image_carousal';
import { ProductBottomBar } from '../../widgets/product_details/product_bottom_bar';
import { ProductTitlePart } from '../../widgets/product_details/product_title_part';
import { ProductVariantWidget } from '../../widgets/product_details/product_variant_widget';
import { QuantityAndDelivery } from '../../widgets/product_details/quantity_and_delivery';
import { RatingsAndReviewsTab } from '../../widgets/product_details/ratings_and_reviews_tab';
import { ReturnPolicy } from '../../widgets/product_details/return_policy';
import { WishlistButton } from '../../widgets/product_details/wishlist_button';
import { colors } from '../../../config/theme';

/**
 * What the route was opened with: the slug picks the product, the hero tag goes to the pictures,
 * and the cart flag decides about the cart in the app bar.
 */
export interface ProductDetailsPageProps {
  args: ProductDetailsPageArgs;
}

/** The app bar turns dark once the page has scrolled past this offset. */
export const collapseOffset = 325;

/**
 * The collapsed flag after a scroll to `offset`; a position outside the
 * scroll range (an overscroll bounce) leaves it as it was.
 */
export function collapsedAfterScroll(was: boolean, offset: number, maxOffset: number): boolean {
  // With a largest offset of 2200, both -20 and 2500 return `was`, so a bounce at either end
  // cannot make the bar flicker.
  if (offset < 0 || offset > maxOffset) return was;
  // The limit itself is not past it: 325 gives false and 326 gives true.
  return offset > collapseOffset;
}

/**
 * The open app bar is 12 pixels taller than the pictures. The loading placeholder is 280 high with
 * 20 of padding above and below, which makes the same 320 as the carousel, so the layout does not
 * jump when the pictures arrive.
 */
const expandedHeight = 332;
const carouselHeight = 320;

/**
 * Picks the app bar's background from the state of the product read: a failure picture, a
 * placeholder or the carousel. The wishlist heart is handed to the carousel only for a signed-in
 * user. It is keyed by product id, so another product gets a newly mounted heart instead of the
 * previous one's state.
 */
function AppBarImage({
  state,
  product,
  heroTag,
  isGuest,
}: {
  state: 'pending' | 'error' | 'success';
  product: ProductDetailModel | null;
  heroTag: string;
  isGuest: boolean;
}) {
  // Empty while there is no product, which leads to the placeholder below.
  const images = product?.productImages.map((i) => i.image) ?? [];
  let content;
  // The error has to be tested first: a failed first read leaves no product, so the next branch
  // would show the loading placeholder instead. That branch also takes a loaded product without
  // pictures.
  if (state === 'error') content = <ImageCarousal images={['']} height={carouselHeight} />;
  else if (state === 'pending' || !product || images.length === 0)
    content = (
      <Box sx={{ px: '23px', py: '20px' }}>
        <CustomShimmers.ContainerShimmer height={carouselHeight - 40} />
      </Box>
    );
  else
    content = (
      <ImageCarousal
        images={images}
        height={carouselHeight}
        heroTag={heroTag || undefined}
        dotsBelow={false}
        viewportFraction={1}
        alt={product.title}
        cornerButton={
          isGuest ? undefined : (
            <WishlistButton
              key={product.id}
              isInWishlist={product.isInWishlist}
              product={String(product.id)}
            />
          )
        }
      />
    );
  return <Box sx={{ height: '100%', bgcolor: colors.white }}>{content}</Box>;
}

/**
 * A component of its own because the variants are read by product id. Hooks cannot be called
 * conditionally, so the page mounts this only when a product is there. The reviews sit in a
 * negative margin of 23 pixels, which cancels the side padding and lets them use the full width.
 */
function Body({ product }: { product: ProductDetailModel }) {
  // A failed read ends the pending state without data, so neither the placeholder nor the groups
  // are shown and the rest of the body stays usable. An empty list shows no groups either.
  const variants = useQuery(fetchProductVariantProvider(product.id));
  return (
    <Box sx={{ px: '23px' }}>
      <HtmlContent html={product.description ?? ''} />
      <QuantityAndDelivery displayPrice={product.displayPrice} />
      {variants.isPending ? <CustomShimmers.ContainerShimmer height={200} /> : null}
      {variants.data && variants.data.length > 0 ? (
        <>
          <Box sx={{ height: 10 }} />
          {variants.data.map((group) => (
            <ProductVariantWidget key={group.title} group={group} />
          ))}
        </>
      ) : null}
      <Box sx={{ height: 20 }} />
      <ReturnPolicy />
      <Box sx={{ height: 20 }} />
      <Box sx={{ mx: '-23px' }}>
        <RatingsAndReviewsTab productId={product.id} />
      </Box>
    </Box>
  );
}

/**
 * Ten thin bars in place of the body. The list is fixed in length and order, so the index will do
 * as key.
 */
function LoadingBody() {
  return (
    <Box sx={{ px: '23px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <CustomShimmers.ContainerShimmer key={i} height={10} borderRadius={4} />
      ))}
    </Box>
  );
}

// A field and its suggestion list (portalled, but its events still come here).
const fieldParts = 'input, textarea, .MuiAutocomplete-root, .MuiAutocomplete-popper';

/** Tapping outside a text field puts the keyboard away. */
function dropFocusOutsideFields(target: EventTarget): void {
  const active = document.activeElement;
  // `activeElement` can be null or an element that is not an `HTMLElement`; only the latter type
  // has the `matches` and `blur` pair used below.
  if (!(active instanceof HTMLElement)) return;
  // A tap on a field or on a suggestion must keep the focus. Blurring here would close the
  // suggestion list before the tap could choose from it.
  if (target instanceof Element && target.closest(fieldParts)) return;
  // Only text fields lose the focus; a focused button keeps it.
  if (active.matches('input, textarea')) active.blur();
}

export function ProductDetailsPage({ args }: ProductDetailsPageProps) {
  const isGuest = useProvider(isGuestNotifier);
  // Another slug is another query, so the page loads the new product when its arguments change.
  const detail = useQuery(productDetailProvider(args.slug));
  const [collapsed, setCollapsed] = useState(false);
  // Mirrors the state for the scroll handler, which can run again before React has rendered and
  // would then see an old `collapsed`.
  const collapsedRef = useRef(false);
  // Null both while loading and after a failed first read; the parts below tell the two apart by
  // the query's status.
  const product = detail.data ?? null;

  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // The largest offset is the content height less the visible height, for example 3000 - 800 =
    // 2200.
    const next = collapsedAfterScroll(
      collapsedRef.current,
      el.scrollTop,
      el.scrollHeight - el.clientHeight,
    );
    // Only a real change re-renders the page.
    if (next !== collapsedRef.current) {
      // The ref is updated before the state, so the next scroll event already compares with the
      // new value.
      collapsedRef.current = next;
      setCollapsed(next);
    }
  };

  // The outer box does not scroll; only the inner `main` does, which keeps the buy buttons in view
  // at the foot. `minHeight: 0` is what lets `main` shrink below the height of its content and
  // scroll at all. Title part and bottom bar are rendered from the start and have to cope with a
  // null product.
  return (
    <Box
      className="page"
      sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      onPointerDown={(e) => dropFocusOutsideFields(e.target)}
    >
      <Box
        component="main"
        data-testid="product-page-scroll"
        data-collapsed={collapsed}
        onScroll={onScroll}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: colors.white }}
      >
        <CustomSliverAppBar
          title="Product Detail"
          backgroundColor={colors.white}
          expandedHeight={expandedHeight}
          contentColor={collapsed ? colors.black : colors.white}
          actions={
            !isGuest && args.showCartButton ? (
              <Box sx={{ display: 'flex', pr: '12px' }}>
                <CustomCartButton color={collapsed ? colors.black : colors.white} />
              </Box>
            ) : null
          }
          flexibleBackground={
            <AppBarImage
              state={detail.status}
              product={product}
              heroTag={args.heroTag}
              isGuest={isGuest}
            />
          }
        />
        <ProductTitlePart product={product} isLoading={detail.isPending} slug={args.slug} />
        {detail.isPending ? <LoadingBody /> : null}
        {product ? <Body product={product} /> : null}
        <Box sx={{ height: 16 }} />
      </Box>
      <ProductBottomBar isGuest={isGuest} product={product} />
    </Box>
  );
}

export default ProductDetailsPage;
