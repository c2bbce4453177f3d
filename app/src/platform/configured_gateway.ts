import { lazyModule } from '../config/lazy_page';
import { khaltiGateway } from './khalti_gateway';
import type { GatewayScope } from './wallet_gateway';

// The sandbox's payment screens (and their form fields) load with the first "Pay".
const sandboxModule = lazyModule(() => import('./sandbox_gateway'));

function lazySandboxGateway(publicKey: string, gatewayUrl: string): GatewayScope {
  let scope: Promise<GatewayScope> | undefined;
  return {
    publicKey,
    pay(config, callbacks) {
      scope ??= sandboxModule().then((m) => m.sandboxGateway(publicKey, gatewayUrl));
      void scope.then(
        (gateway) => gateway.pay(config, callbacks),
        (error: unknown) => {
          // The screens could not be fetched (offline): the next "Pay" tries again.
          scope = undefined;
          callbacks.onFailure(error);
        },
      );
    },
  };
}

/** The gateway client the build setting names: the sandbox (default) or the live web checkout. */
export function configuredGateway(settings: {
  walletGateway: 'sandbox' | 'khalti';
  khaltiPublicKey: string;
  baseUrl: string;
}): GatewayScope {
  return settings.walletGateway === 'khalti'
    ? khaltiGateway(settings.khaltiPublicKey)
    : lazySandboxGateway(settings.khaltiPublicKey, `${settings.baseUrl}/gateway`);
}
