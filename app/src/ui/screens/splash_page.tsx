import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { AssetPath } from '../../config/asset_path';
import { AppRoute } from '../../config/app_route';
import { Navigator } from '../../config/navigator';
import { isGuestNotifier } from '../../core/providers/login_providers';
import { readSplashDecision } from './splash_decision';

export const SPLASH_WAIT_MS = 2000;

/** The address the app was opened at, taken before the navigator rewrites it. */
const startupRoute = typeof window !== 'undefined' ? window.location.hash.replace(/^#/, '') : '';

const pulse = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1); }
`;

async function initApp(): Promise<void> {
  const decision = await readSplashDecision();
  await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
  if (decision === 'resume') {
    void Navigator.pushNamedAndRemoveUntil('/basepage', () => false);
  } else {
    isGuestNotifier.set(true);
    void Navigator.pushNamed('/basepage');
  }
  // An address such as "#/faqpage" opens that page above the base page.
  if (
    startupRoute.startsWith('/') &&
    !['/splashpage', '/basepage'].includes(startupRoute) &&
    AppRoute.canOpenWithoutArgument(startupRoute)
  ) {
    void Navigator.pushNamed(startupRoute);
  }
}

export function SplashPage() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void initApp();
  }, []);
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
