// The wallet gateway's client interface, as the checkout sees it. The scope
// wraps the app root; a payment call runs the gateway's own screens on top of
// the app and reports the payment token on success.
import { createContext, useContext } from 'react';

export interface PaymentConfig {
  /** Amount in paisa (1 rupee = 100 paisa). */
  amount: number;
  productIdentity: string;
  productName: string;
}

export interface PaymentSuccess {
  token: string;
}

export interface PaymentCallbacks {
  onSuccess: (result: PaymentSuccess) => void;
  onFailure: (error: unknown) => void;
}

export interface GatewayScope {
  publicKey: string;
  pay(config: PaymentConfig, callbacks: PaymentCallbacks): void;
}

export const GatewayScopeContext = createContext<GatewayScope | null>(null);

/** The gateway scope of the app root, seen from a screen. */
export function useGatewayScope(): GatewayScope {
  const scope = useContext(GatewayScopeContext);
  if (!scope) throw new Error('useGatewayScope() outside the gateway scope');
  return scope;
}
