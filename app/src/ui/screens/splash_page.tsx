import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { AssetPath } from '../../config/asset_path';
import { prefetchLazyPages } from '../../config/lazy_page';
import { Navigator } from '../../config/navigator';
import { bannersProvider, dashboardProvider } from '../../core/apis/dashboard_api';
import { fetchHotDealsProvider } from '../../core/apis/hot_deals_api';
import type { MarketingBannersModel } from '../../core/models/products/marketing_banners_model';
import { isGuestNotifier } from '../../core/providers/login_providers';
import { queryClient } from '../../core/query_client';
import { registerAppUpdates } from '../../platform/app_update';
import { openAddressAt } from '../utils/open_address';
import { readSplashDecision, type SplashDecision } from './splash_decision';

export const SPLASH_WAIT_MS = 2000;

/** The address the app was opened at, taken before the navigator rewrites it. */
const startAddress =
  typeof window !== 'undefined'
    ? {
        pathname: window.location.pathname,
        search: window.location.search,
        hash: window.location.hash,
      }
    : { pathname: '/', search: '', hash: '' };

const pulse = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1); }
`;

/**
 * While the splash waits, Home's dashboard and hot deals are already on their
 * way. The dashboard's reads carry the stored token, if any: they wait for the
 * decision, so that a guest start has cleared a session it does not resume.
 */
function prepareHome(decided: Promise<SplashDecision>): void {
  fetchFirstBannerEarly();
  void decided.then(() => queryClient.prefetchQuery(dashboardProvider()));
  void queryClient.prefetchQuery(fetchHotDealsProvider());
}

/**
 * Home's first picture is its first banner: its download starts as soon as
 * the banners are in, not once the index has followed and Home is drawn.
 */
function fetchFirstBannerEarly(): void {
  const cache = queryClient.getQueryCache();
  const stop = cache.subscribe((event) => {
    const query = event.query;
    if (query.queryKey[0] !== bannersProvider().queryKey[0]) return;
    if (query.state.status === 'pending') return;
    stop();
    const first = (query.state.data as MarketingBannersModel | undefined)?.woodvaneBanners[0];
    if (first?.image) {
      const picture = new Image();
      picture.fetchPriority = 'high';
      picture.src = first.image;
    }
  });
}

/** The splash that index.html paints before any script runs; it goes when the app moves on. */
function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

function showBasePage(decision: SplashDecision): void {
  if (decision === 'resume') {
    void Navigator.pushNamedAndRemoveUntil('/basepage', () => false);
  } else {
    isGuestNotifier.set(true);
    void Navigator.pushNamed('/basepage');
  }
}

async function initApp(painted: boolean): Promise<void> {
  const decided = readSplashDecision();
  prepareHome(decided);
  const waited = new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
  if (painted) {
    // The base page is drawn, and painted, under the splash while it waits,
    // so Home is on screen the moment the splash goes; until then it can be
    // neither reached nor read.
    const app = document.getElementById('root');
    document.documentElement.classList.add('booting');
    app?.setAttribute('inert', '');
    try {
      showBasePage(await decided);
      openAddressAt(startAddress);
      await waited;
    } finally {
      // Whatever went wrong, the app is not left hidden behind the splash.
      document.documentElement.classList.remove('booting');
      app?.removeAttribute('inert');
      removeBootSplash();
    }
  } else {
    const decision = await decided;
    await waited;
    showBasePage(decision);
    openAddressAt(startAddress);
  }
  // Home is up: the code of the pages it leads to is fetched while the app is
  // idle, so opening one never waits for the network.
  void prefetchLazyPages().then(
    // The update check (the service worker and its client) comes after them.
    () => registerAppUpdates(),
  );
}

export function SplashPage() {
  const started = useRef(false);
  // index.html paints the splash itself; this one is drawn only where it has not.
  const [painted] = useState(() => document.getElementById('boot-splash') !== null);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initApp(painted);
  }, [painted]);
  if (painted) return <Box component="main" className="page" aria-busy="true" />;
  return (
    <Box
      component="main"
      className="page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="img"
        src={AssetPath.logo}
        alt="Woodvane"
        width={60}
        height={60}
        sx={{ animation: `${pulse} 800ms ease-in-out infinite alternate` }}
      />
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: 12 }}>Loading...</Typography>
    </Box>
  );
}
