import { Box, ButtonBase } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { fetchHotDealsProvider } from '../../core/apis/hot_deals_api';
import type { HotDealsModel } from '../../core/models/products/hot_deals_model';
import { useBooting, useDeferredUnderSplash } from '../utils/after_splash';
import { AppNavigator } from '../utils/navigators';
import { AutoPlayStrip } from './auto_play_strip';
import { CustomCachedImage } from './custom_cached_image';
import { productCardBorder } from './prodcts_page_product_card';
import { SectionHeading } from './section_heading';

export interface HotDealCardProps {
  /** None while loading. */
  deal?: HotDealsModel | null;
  /** Lines the title may take. */
  titleLines?: 1 | 2;
}

/** A hot deal's picture and title; tapping opens its products. */
export function HotDealCard({ deal, titleLines = 1 }: HotDealCardProps) {
  const frame = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    width: '100%',
    height: '100%',
    border: `1px solid ${productCardBorder}`,
    borderRadius: '10px',
    overflow: 'hidden',
    bgcolor: '#FFFFFF',
  } as const;
  if (deal == null) {
    return (
      <Box sx={frame} aria-busy="true" data-testid="hot-deal-loading">
        <CustomCachedImage imageUrl="" isLoading height={128} borderRadius={10} />
      </Box>
    );
  }
  const title = deal.title ?? '';
  return (
    <ButtonBase
      aria-label={title || 'Hot deal'}
      onClick={() => void AppNavigator.pushNamed('/hotdealsproductpage', deal.id)}
      sx={frame}
    >
      <CustomCachedImage imageUrl={deal.image ?? ''} alt="" height={128} borderRadius={10} />
      <Box
        component="span"
        sx={{
          mt: '5px',
          px: '6px',
          fontSize: 13,
          fontWeight: 500,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: titleLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {title}
      </Box>
    </ButtonBase>
  );
}

export interface HotDealsWidgetProps {
  title?: string;
  isLoading?: boolean;
  onViewAll?: () => void;
  hotDeals?: readonly HotDealsModel[];
}

/** The home page's hot deals: a heading and an auto-playing strip of deal cards. */
export function HotDealsWidget({
  title = 'Hot Deals',
  isLoading = false,
  onViewAll,
  hotDeals = [],
}: HotDealsWidgetProps) {
  const pages = isLoading
    ? Array.from({ length: 4 }, (_, i) => <HotDealCard key={i} />)
    : hotDeals.map((deal) => <HotDealCard key={deal.id} deal={deal} />);
  return (
    <Box component="section">
      <Box sx={{ height: 22 }} />
      <SectionHeading title={title} onViewAll={onViewAll} isLoading={isLoading} />
      <Box sx={{ height: 15 }} />
      {pages.length > 0 ? (
        <AutoPlayStrip pages={pages} aspectRatio={2.4} aria-label={title} />
      ) : null}
      <Box sx={{ height: 5, bgcolor: '#F4F5F4', mt: '10px' }} />
      <Box sx={{ height: 18 }} />
    </Box>
  );
}

/**
 * The hot deals section as the home page places it: loading, the section
 * without deals; a failed read or no deals, nothing; else the deals, with
 * "View All" opening the page of every deal.
 */
export function HotDealsSection() {
  const deals = useQuery(fetchHotDealsProvider());
  const read = deals.isPending ? 'loading' : deals.isError ? 'failed' : deals.data;
  // Drawn under the splash, the deals' arrival redraws the section in slices.
  const shown = useDeferredUnderSplash(read, useBooting());
  if (shown === 'loading') return <HotDealsWidget isLoading />;
  if (shown === 'failed' || shown.length === 0) return null;
  return (
    <HotDealsWidget
      hotDeals={shown}
      onViewAll={() => void AppNavigator.pushNamed('/hotdealspage', shown)}
    />
  );
}
