/*
 * Builds the component tree that the whole app renders in. The error boundary is outermost, so a
 * rendering failure in the providers or the frame ends in a Reload action. Dialogs and messages
 * sit beside the navigator inside the frame, so they share its theme and query client.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo } from 'react';
import { NavigatorView } from './config/navigator';
import { Settings } from './config/settings';
import { appTheme } from './config/theme';
import { useProvider } from './core/providers/state';
import { queryClient } from './core/query_client';
import { exitedStore } from './platform/exit';
import { configuredGateway } from './platform/configured_gateway';
import { GatewayScopeContext, type GatewayScope } from './platform/wallet_gateway';
import { DialogHost } from './ui/helpers/dialogs';
import { MessageLayers } from './ui/helpers/message_layers';
import { ErrorBoundary } from './config/error_boundary';
import { AppFrame } from './ui/widgets/offline_line';

/** The root: the gateway scope around the whole app, the toast layer and the navigator. */
export function MyApp({ gateway }: { gateway?: GatewayScope }) {
  const exited = useProvider(exitedStore, (s) => s.exited);
  // A gateway passed in wins over the configured one. The memo keeps the context value the same
  // object between renders, so its readers do not render again for nothing.
  const scope = useMemo(() => gateway ?? configuredGateway(Settings), [gateway]);
  // Comes after both hooks, as React needs the same hooks on every render.
  if (exited) return <div className="exited" />;
  return (
    <ErrorBoundary what="The app" actionLabel="Reload" onAction={() => window.location.reload()}>
      <GatewayScopeContext.Provider value={scope}>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider theme={appTheme}>
            <CssBaseline />
            <AppFrame>
              <NavigatorView />
              <DialogHost />
              <MessageLayers />
            </AppFrame>
          </ThemeProvider>
        </QueryClientProvider>
      </GatewayScopeContext.Provider>
    </ErrorBoundary>
  );
}
