import { ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appTheme } from '../config/theme';
import { queryClient } from '../core/query_client';
import { ToastLayer } from '../ui/helpers/custom_bot_toast';
import { SnackBarLayer } from '../ui/helpers/custom_snack_bar';
import { DialogHost } from '../ui/helpers/dialogs';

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
