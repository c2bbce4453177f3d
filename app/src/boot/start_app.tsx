// First, so that no record is checked before it applies.
import '../config/zod_setup';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { addressOf } from '../config/app_address';
import { AppRoute } from '../config/app_route';
import { installHistorySync, Navigator } from '../config/navigator';
import { SharedPrefs } from '../core/local_storage/shared_prefs';
import { installLogger } from '../core/logger';
import { bindLoginScope } from '../core/providers/login_providers';
import { queryClient } from '../core/query_client';
import { MyApp } from '../my_app';
import { openAddressAt } from '../ui/utils/open_address';

/** Reads the stores, then draws the app (the splash first) into the page's root. */
export async function startApp(): Promise<void> {
  await import('../app_styles');
  await SharedPrefs.init();
  if (import.meta.env.DEV) installLogger(queryClient);
  bindLoginScope(() => queryClient);
  const root = createRoot(document.getElementById('root')!);

  if (import.meta.env.DEV && window.location.hash === '#kit') {
    const { KitPage } = await import('../ui/screens/kit/kit_page');
    root.render(<KitPage />);
    document.getElementById('boot-splash')?.remove();
    return;
  }

  Navigator.configure((settings) => AppRoute.onGenerateRoute(settings));
  Navigator.start(AppRoute.initialRoute);
  installHistorySync(addressOf, openAddressAt);
  // As a transition, React draws the first tree in short slices, so the page
  // answers input (and keeps its animation) while the app builds behind the splash.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
}
