// Home: the storefront as one scrolling list of sections, fed by the
// dashboard (banners and index) and the hot deals.
import { Box, Button, Typography } from '@mui/material';
import {
  memo,
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  bannersProvider,
  dashboardProvider,
  indexProvider,
  type DashboardData,
} from '../../../core/apis/dashboard_api';
import type { BrandModel } from '../../../core/models/products/brand_model';
import { MarketingBannersModel } from '../../../core/models/products/marketing_banners_model';
import type { NewlyArrivedModel } from '../../../core/models/products/newly_arrived_model';
import type { ProductModel } from '../../../core/models/products/product_model';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { useProvider } from '../../../core/providers/state';
import { lazyPage } from '../../../config/lazy_page';
import {
  flushWhenSplashGone,
  isBooting,
  useBooting,
  useDeferredUnderSplash,
} from '../../../config/after_splash';
import { navigateTo } from '../../utils/navigators';
import { BrandsSection } from '../../widgets/home/brands_section';
import { LogoAppBar } from '../../widgets/home/logo_app_bar';
import { OffersAndDiscountCardGridWithTitle } from '../../widgets/home/offers_and_discount_card_grid_with_title';
import { ProductCardGridWithTitle } from '../../widgets/home/product_card_grid_with_title';
import { PromoImage } from '../../widgets/home/promo_image';
import { SectionBand } from '../../widgets/home/section_band';
import { UpdatePrompt } from '../../widgets/home/update_prompt';
import { ImageCarousal } from '../../widgets/image_carousal';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { CategoriesView } from '../../widgets/categories_view';
import { EagerPictures } from '../../widgets/custom_cached_image';
import { HotDealsSection } from '../../widgets/hot_deals_widget';
import { homeActions } from './home_actions';
import { colors } from '../../../config/theme';

// A guest's Home shows no cart button, and "View All" is a later tap: neither
// (nor the cart holder behind them) is part of the first download.
const CustomCartButton = lazyPage(() =>
  import('../../widgets/custom_cart_button').then((m) => ({ default: m.CustomCartButton })),
);
const HomePageProductsPage = lazyPage(() =>
  import('./home_page_products_page').then((m) => ({ default: m.HomePageProductsPage })),
);

/**
 * While Home is drawn unseen under the start-up splash, the sections below
 * the banner are mounted a few at a time, one step a frame, up to stage
 * `last`: no single commit (one long task) builds the whole page, and the
 * steps are over long before the splash goes. The steps wait until the
 * dashboard is `ready`, so that each section is built once, with its content,
 * not first as placeholders and then again. Seen, Home is built at once.
 */
function useStagedReveal(last: number, ready: boolean): number {
  const [shown, setShown] = useState(() => (isBooting() ? 0 : last));
  useEffect(() => {
    if (shown >= last) return;
    if (!isBooting()) {
      setShown(last);
      return;
    }
    const frame = ready
      ? requestAnimationFrame(() => startTransition(() => setShown((n) => n + 1)))
      : undefined;
    // The splash can go before the steps are over (a hidden tab draws no
    // frames, a slow network keeps the dashboard): the rest is built then,
    // before the page is next painted.
    const cancelSplashEnd = flushWhenSplashGone(() => setShown(last));
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      cancelSplashEnd();
    };
  }, [shown, last, ready]);
  return shown;
}

/** The cart button's place is kept while its code arrives. */
function LazyCartButton() {
  return (
    <Suspense fallback={<Box sx={{ width: 40, height: 40 }} />}>
      <CustomCartButton />
    </Suspense>
  );
}

/** A grid section shows at most 4 products, the carousel 5; "View All" shows them all. */
const firstOf = (list: readonly ProductModel[], n: number) => list.slice(0, n);

function DashboardError({ onRetry }: { onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '23px', py: 2 }}>
      <Typography sx={{ flex: 1, fontSize: 14 }}>Could not load the store.</Typography>
      <Button variant="outlined" size="small" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

interface HomeSectionsProps {
  dashboard: DashboardData | undefined;
  loading: boolean;
  failedFirst: boolean;
  onRetry: () => void;
}

/**
 * Everything below the app bar. Under the splash, Home hands it the
 * dashboard through deferred values, so that an answer's arrival redraws the
 * sections in a deferred render, which React draws in short slices, instead
 * of in one long task.
 */
const HomeSections = memo(function HomeSections({
  dashboard,
  loading,
  failedFirst,
  onRetry,
}: HomeSectionsProps) {
  const index = dashboard?.index;
  const banner = dashboard?.banner;

  /** A grid of a list's first four products, its "View All" showing them all; none for an empty list. */
  const productGrid = (title: string, products: readonly ProductModel[] | undefined) =>
    products && products.length > 0 ? (
      <ProductCardGridWithTitle
        title={title}
        isLoading={loading}
        isGrid
        products={firstOf(products, 4)}
        onViewAll={() =>
          void navigateTo(<HomePageProductsPage products={products} title={title} />)
        }
      />
    ) : null;

  const firstPromo = banner ? MarketingBannersModel.getFirstPromo(banner) : null;
  const secondPromo = banner && banner.mobile.length >= 2 ? (banner.mobile[1]?.image ?? '') : '';

  // The sections below the banner, top to bottom, each with its usual
  // height; under the splash they are mounted one a step (`useStagedReveal`),
  // after the banner and the deals. A section away from the screen is neither
  // laid out nor painted (the sections far down hold most of Home's pictures)
  // and stands in at its usual height until it comes near.
  const belowBanner: [usualHeight: number, section: ReactNode][] = [
    [
      400,
      <>
        {index && index.brands.length > 0 ? (
          <BrandsSection
            brands={index.brands}
            isLoading={loading}
            onTap={(brand: BrandModel) => homeActions.openBrand(brand)}
          />
        ) : null}
      </>,
    ],
    [496, productGrid('Featured Products', index?.featuredProducts)],
    [
      255,
      <>
        {loading ? <CategoriesView title="Categories" isLoading categories={[]} /> : null}
        {index && index.categoriesCount.length > 0 ? (
          <CategoriesView
            title="Categories"
            isLoading={loading}
            categories={index.categoriesCount}
            onViewAll={homeActions.openCategories}
          />
        ) : null}
      </>,
    ],
    [
      173,
      <>
        {firstPromo ? <PromoImage image={firstPromo} tinted /> : null}
        <SectionBand />
      </>,
    ],
    [
      302,
      <>
        {index && index.newlyArrived.length > 0 ? (
          <OffersAndDiscountCardGridWithTitle
            title="Discounts & Offers"
            isLoading={loading}
            offers={index.newlyArrived}
            onTap={(offer: NewlyArrivedModel) => homeActions.openOffer(offer)}
          />
        ) : null}
      </>,
    ],
    [
      286,
      <>
        {index && index.trendingProducts.length > 0 ? (
          <ProductCardGridWithTitle
            title="Most Viewed"
            subtitle="New wellness range for your health"
            isLoading={loading}
            isGrid={false}
            products={firstOf(index.trendingProducts, 5)}
          />
        ) : null}
      </>,
    ],
    [
      173,
      <>
        {secondPromo !== '' ? <PromoImage image={secondPromo} tinted={false} /> : null}
        <SectionBand />
      </>,
    ],
    [496, productGrid('Just For You', index?.forYou)],
  ];
  // The banner and the deals are the first step; under the splash they too
  // wait for the dashboard, so that nothing drawn moves when it arrives.
  const shown = useStagedReveal(belowBanner.length + 1, !loading);

  return (
    <>
      {shown > 0 ? (
        <>
          <Box sx={{ pt: 1 }}>
            <ImageCarousal
              images={banner?.woodvaneBanners.map((b) => b.image ?? '') ?? []}
              isLoading={loading}
              dotsBelow
              viewportFraction={0.9}
              alt="Offer"
              priorityFirst
            />
          </Box>
          {failedFirst ? <DashboardError onRetry={onRetry} /> : null}
          <HotDealsSection />
        </>
      ) : null}
      {belowBanner.slice(0, Math.max(0, shown - 1)).map(([usualHeight, section], i) => (
        <div
          key={i}
          style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${usualHeight}px` }}
        >
          {section}
        </div>
      ))}
    </>
  );
});

export function HomePage() {
  const isGuest = useProvider(isGuestNotifier);
  const client = useQueryClient();
  const dashboard = useQuery(dashboardProvider());
  const failedFirst = dashboard.isError && !dashboard.data && !dashboard.isFetching;
  const { refetch } = dashboard;
  const retry = useCallback(() => void refetch(), [refetch]);
  // Under the splash the sections are redrawn from these in a deferred
  // render (`HomeSections`); once it goes they show the latest at once, so
  // an answer that has landed but is not drawn yet is never left out.
  const booting = useBooting();
  const shownData = useDeferredUnderSplash(dashboard.data, booting);
  const shownLoading = useDeferredUnderSplash(dashboard.isFetching, booting);
  const shownFailed = useDeferredUnderSplash(failedFirst, booting);

  /** Reads the banners and the index again; the sections stay, in their loading state. */
  const refresh = async () => {
    client.removeQueries({ queryKey: bannersProvider().queryKey, exact: true });
    client.removeQueries({ queryKey: indexProvider().queryKey, exact: true });
    await client.refetchQueries({ queryKey: dashboardProvider().queryKey, exact: true });
  };

  return (
    <UpdatePrompt>
      <Box
        component="main"
        sx={{ height: '100%', bgcolor: colors.white }}
        onPointerDown={(e) => {
          const active = document.activeElement;
          if (active instanceof HTMLElement && active.matches('input') && e.target !== active)
            active.blur();
        }}
      >
        {/* Drawn under the start-up splash, Home has its pictures in when it shows. */}
        <EagerPictures.Provider value>
          <PullToRefresh onRefresh={refresh} sx={{ height: '100%' }}>
            <LogoAppBar
              hideCart={isGuest}
              cartButton={<LazyCartButton />}
              onSearch={homeActions.search}
            />
            <HomeSections
              dashboard={shownData}
              loading={shownLoading}
              failedFirst={shownFailed}
              onRetry={retry}
            />
          </PullToRefresh>
        </EagerPictures.Provider>
      </Box>
    </UpdatePrompt>
  );
}

export default HomePage;
