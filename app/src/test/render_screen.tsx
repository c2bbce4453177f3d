import { ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView } from '../config/navigator';
import { appTheme } from '../config/theme';
import { queryClient } from '../core/query_client';
import { CustomBotToast } from '../ui/helpers/custom_bot_toast';
import { ToastLayer } from '../ui/helpers/custom_bot_toast_layer';
import { SnackBarLayer } from '../ui/helpers/custom_snack_bar_layer';
import { closeAllDialogs, DialogHost } from '../ui/helpers/dialogs';

/** Renders `ui` inside the app's query client and theme, with its dialog, toast and snack-bar layers. */
export function renderScreen(ui: ReactNode) {
  return render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={appTheme}>
        {ui}
        <DialogHost />
        <SnackBarLayer />
        <ToastLayer />
      </ThemeProvider>
    </QueryClientProvider>,
  );
}

/**
 * Renders `screen` as the top page above a "/home" page, inside the app's
 * query client, dialog host and toast layer. Any named route pushed later
 * shows a paragraph with its name.
 */
export function renderPushedScreen(screen: ReactNode) {
  closeAllDialogs();
  CustomBotToast.removeAll();
  Navigator.configure((s) => <p>route {s.name}</p>);
  Navigator.start('/home');
  const view = render(
    <QueryClientProvider client={queryClient}>
      <NavigatorView />
      <DialogHost />
      <ToastLayer />
    </QueryClientProvider>,
  );
  act(() => void Navigator.push(screen));
  return view;
}
