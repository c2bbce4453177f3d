// My Orders: six lists by delivery state under one tab strip. Pages swipe
// sideways (scroll snapping); a page is built, and its list loaded, the first
// time it is shown.
import { Box, IconButton } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { AssetPath } from '../../../../config/asset_path';
import { selectTab } from '../../../../core/providers/base_page_provider';
import { CustomSliverAppBar } from '../../../widgets/custom_sliver_app_bar';
import { CustomTabBar } from '../../../widgets/custom_tab_bar';
import {
  AllOrdersPage,
  CancelledOrderPage,
  DeliveredOrderPage,
  PendingOrderPage,
  ReturnedOrderPage,
  ShippedOrderPage,
} from './order_tab_page';
import { CustomCartButton } from '../../../widgets/custom_cart_button';
import { colors } from '../../../../config/theme';

/**
 * The position in this array is the page number used everywhere below: in `index`, in `shown`, in
 * the scroll offset and in the element ids. The label doubles as React key, so labels must be
 * unique. Creating the elements here mounts nothing; a page starts when its element is rendered.
 */
const tabs: { label: string; page: ReactNode }[] = [
  { label: 'All', page: <AllOrdersPage /> },
  { label: 'Pending', page: <PendingOrderPage /> },
  { label: 'Shipped', page: <ShippedOrderPage /> },
  { label: 'Delivered', page: <DeliveredOrderPage /> },
  { label: 'Cancelled', page: <CancelledOrderPage /> },
  { label: 'Returned', page: <ReturnedOrderPage /> },
];
/**
 * Derived from `tabs`, so strip and pages cannot get out of order.
 */
const labels = tabs.map((t) => t.label);

export interface MyOrdersPageProps {
  inTab: boolean;
  /** The top bar's cart button. */
  cartButton?: ReactNode;
}

/**
 * A tap on the strip and a swipe both end in `show`. The tap also has to move the pager, while the
 * swipe has already moved it.
 */
export function MyOrdersPage({
  cartButton = <CustomCartButton color={colors.white} />,
}: MyOrdersPageProps) {
  const [index, setIndex] = useState(0);
  // Page numbers visited so far, starting with "All". Nothing is ever taken out, so a visited page
  // stays mounted when another one is shown.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);
  const BackIcon = AssetPath.iconBackArrow;

  const show = (i: number) => {
    setIndex(i);
    // React compares state by reference, so a new number needs a new Set. From {0}, `show(2)`
    // gives {0, 2}; a second `show(2)` returns the same Set.
    setShown((s) => (s.has(i) ? s : new Set(s).add(i)));
  };
  const onSelect = (i: number) => {
    show(i);
    const el = pager.current;
    // Page 3 at a width of 400 scrolls to 1200. A smooth scroll would pass the pages between and
    // `onSwipe` would mount them; the instant jump lands on the page already selected.
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'instant' });
  };
  const onSwipe = () => {
    const el = pager.current;
    // A pager without layout has width 0, and the division below would give NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: at a width of 400, an offset of 190 gives 0 and 210
    // gives 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in bursts, so an unchanged page is skipped. The bounds drop numbers that
    // elastic overscroll can produce at either end.
    if (i !== index && i >= 0 && i < tabs.length) show(i);
  };

  // Unvisited pages are still drawn as empty boxes of full width, which keeps the offsets right.
  // `inert` keeps the focus out of pages that are scrolled away. The ids share the "orders" prefix
  // given to the tab strip, so change them together.
  return (
    <Box
      className="page"
      sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', height: '100%' }}
    >
      <CustomSliverAppBar
        title="My Orders"
        leading={() => (
          <IconButton
            aria-label="Back to Home"
            onClick={() => selectTab(0)}
            sx={{ color: colors.white }}
          >
            <BackIcon width={24} height={24} aria-hidden="true" />
          </IconButton>
        )}
        actions={cartButton}
        bottom={
          <CustomTabBar labels={labels} index={index} onSelect={onSelect} idPrefix="orders" />
        }
      />
      <Box
        ref={pager}
        component="main"
        aria-label="Orders"
        onScroll={onSwipe}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {tabs.map((tab, i) => (
          <Box
            key={tab.label}
            id={`orders-page-${i}`}
            role="tabpanel"
            aria-labelledby={`orders-tab-${i}`}
            inert={i !== index}
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start', minWidth: 0 }}
          >
            {shown.has(i) ? tab.page : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export default MyOrdersPage;
