import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, NavigatorView } from '../config/navigator';
import { queryClient } from '../core/query_client';
import { CustomBotToast, ToastLayer } from '../ui/helpers/custom_bot_toast';
import { closeAllDialogs, DialogHost } from '../ui/helpers/dialogs';

/**
 * Renders `screen` as the top page above a "/home" page, inside the app's
 * query client, dialog host and toast layer. Any named route pushed later
 * shows a paragraph with its name.
 */
export function renderScreen(screen: ReactNode) {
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
