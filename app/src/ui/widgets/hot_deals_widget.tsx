import { ButtonBase } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { fetchHotDealsProvider } from '../../core/apis/hot_deals_api';
import type { HotDealsModel } from '../../core/models/products/hot_deals_model';
import { useBooting, useDeferredUnderSplash } from '../../config/after_splash';
import { AppNavigator } from '../utils/navigators';
import { AutoPlayStrip } from './auto_play_strip';
import { CustomCachedImage } from './custom_cached_image';
import { plainCardFrameStyle } from './prodcts_page_product_card';
import { SectionHeading } from './section_heading';
import { colors } from '../../config/theme';

export interface HotDealCardProps {
  /** None while loading. */
  deal?: HotDealsModel | null;
  /** Lines the title may take. */
  titleLines?: 1 | 2;
}

// Plain elements with their styles inline: the strip repeats the card, and
// the style engine would build its rules again for every one.
const frame = plainCardFrameStyle;
const titleStyle = {
  marginTop: '5px',
  padding: '0 6px',
  fontSize: 13,
  fontWeight: 500,
  textAlign: 'center',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
} as const;
const oneLineTitle = { ...titleStyle, WebkitLineClamp: 1 } as const;
const twoLineTitle = { ...titleStyle, WebkitLineClamp: 2 } as const;
const gapAboveHeading = { height: 22 } as const;
const gapUnderHeading = { height: 15 } as const;
const band = { height: 5, backgroundColor: colors.band, marginTop: '10px' } as const;
const gapUnderBand = { height: 18 } as const;

/** A hot deal's picture and title; tapping opens its products. */
export function HotDealCard({ deal, titleLines = 1 }: HotDealCardProps) {
  if (deal == null) {
    return (
      <div style={frame} aria-busy="true" data-testid="hot-deal-loading">
        <CustomCachedImage imageUrl="" isLoading height={128} borderRadius={10} />
      </div>
    );
  }
  const title = deal.title ?? '';
  return (
    <ButtonBase
      aria-label={title || 'Hot deal'}
      onClick={() => void AppNavigator.pushNamed('/hotdealsproductpage', deal.id)}
      style={frame}
    >
      <CustomCachedImage imageUrl={deal.image ?? ''} alt="" height={128} borderRadius={10} />
      <span style={titleLines === 2 ? twoLineTitle : oneLineTitle}>{title}</span>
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
    <section>
      <div style={gapAboveHeading} />
      <SectionHeading title={title} onViewAll={onViewAll} isLoading={isLoading} />
      <div style={gapUnderHeading} />
      {pages.length > 0 ? (
        <AutoPlayStrip pages={pages} aspectRatio={2.4} aria-label={title} />
      ) : null}
      <div style={band} />
      <div style={gapUnderBand} />
    </section>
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
