import { khaltiGateway } from './khalti_gateway';
import { sandboxGateway } from './sandbox_gateway';
import type { GatewayScope } from './wallet_gateway';

/** The gateway client the build setting names: the sandbox (default) or the live web checkout. */
export function configuredGateway(settings: {
  walletGateway: 'sandbox' | 'khalti';
  khaltiPublicKey: string;
  baseUrl: string;
}): GatewayScope {
  return settings.walletGateway === 'khalti'
    ? khaltiGateway(settings.khaltiPublicKey)
    : sandboxGateway(settings.khaltiPublicKey, `${settings.baseUrl}/gateway`);
}
