// Renders screens the way the app hosts them: the query client, the theme,
// the navigator with a route factory of the test's choosing, dialogs and toasts.
import { ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView, type RouteSettings } from '../config/navigator';
import { appTheme } from '../config/theme';
import { queryClient } from '../core/query_client';
import { SharedPrefs } from '../core/local_storage/shared_prefs';
import { webPreferences } from '../platform/preferences';
import { CustomBotToast } from '../ui/helpers/custom_bot_toast';
import { ToastLayer } from '../ui/helpers/custom_bot_toast_layer';
import { CustomSnackBar } from '../ui/helpers/custom_snack_bar';
import { SnackBarLayer } from '../ui/helpers/custom_snack_bar_layer';
import { closeAllDialogs, DialogHost } from '../ui/helpers/dialogs';

/** Any route the test does not build shows its name, so navigation can be read off the screen. */
export function renderRoutes(
  routes: Record<string, (settings: RouteSettings) => ReactNode>,
  initial: string,
  args?: unknown,
  /** Wraps the whole view, as the app root's own scopes (the wallet gateway) do. */
  wrap: (view: ReactNode) => ReactNode = (view) => view,
) {
  closeAllDialogs();
  CustomBotToast.removeAll();
  CustomSnackBar.removeCurrent();
  Navigator.configure((s) => routes[s.name ?? '']?.(s) ?? <p>route {s.name}</p>);
  Navigator.start(initial, args);
  return render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={appTheme}>
        {wrap(
          <>
            <NavigatorView />
            <DialogHost />
            <SnackBarLayer />
            <ToastLayer />
          </>,
        )}
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

/** Pushes a page on top, as another screen would. */
export function pushRoute(name: string, args?: unknown): void {
  act(() => void Navigator.pushNamed(name, args));
}

/** The phone's back button. */
export function pressBack(): Promise<void> {
  return act(async () => void (await Navigator.maybePop()));
}

/** The browser's preferences store, emptied. */
export async function freshPreferences(): Promise<void> {
  await SharedPrefs.init(webPreferences);
  SharedPrefs.deleteAll();
}

/** Queries within the page on top of the stack (pages below stay mounted). */
export function topPage() {
  const layers = document.querySelectorAll<HTMLElement>('.route-layer[aria-hidden="false"]');
  const top = layers[layers.length - 1];
  if (!top) throw new Error('No page on the stack');
  return within(top);
}
