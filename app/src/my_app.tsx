import { CssBaseline, ThemeProvider } from '@mui/material';
import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo } from 'react';
import { NavigatorView } from './config/navigator';
import { Settings } from './config/settings';
import { appTheme } from './config/theme';
import { useProvider } from './core/providers/state';
import { queryClient } from './core/query_client';
import { exitedStore } from './platform/exit';
import {
  GatewayScopeContext,
  unavailableGateway,
  type GatewayScope,
} from './platform/wallet_gateway';
import { ToastLayer } from './ui/helpers/custom_bot_toast';
import { DialogHost } from './ui/helpers/dialogs';
import { ErrorBoundary } from './ui/widgets/error_boundary';

/** The root: the gateway scope around the whole app, the toast layer and the navigator. */
export function MyApp({ gateway }: { gateway?: GatewayScope }) {
  const exited = useProvider(exitedStore, (s) => s.exited);
  const scope = useMemo(() => gateway ?? unavailableGateway(Settings.khaltiPublicKey), [gateway]);
  if (exited) return <div className="exited" />;
  return (
    <ErrorBoundary what="The app" actionLabel="Reload" onAction={() => window.location.reload()}>
      <GatewayScopeContext.Provider value={scope}>
        <QueryClientProvider client={queryClient}>
          <ThemeProvider theme={appTheme}>
            <CssBaseline />
            <div className="app-frame">
              <NavigatorView />
              <DialogHost />
              <ToastLayer />
            </div>
          </ThemeProvider>
        </QueryClientProvider>
      </GatewayScopeContext.Provider>
    </ErrorBoundary>
  );
}
