// The live wallet gateway: its own web checkout (npm khalti-checkout-web),
// which shows the gateway's payment screens in a frame over the app. The
// package is loaded on the first payment, so sandbox builds never fetch it.
import type { GatewayScope, PaymentCallbacks, PaymentConfig } from './wallet_gateway';

export interface KhaltiCheckoutConfig {
  publicKey: string;
  productIdentity: string;
  productName: string;
  productUrl: string;
  amount: number;
  paymentPreference: string[];
  eventHandler: {
    onSuccess: (payload: { token?: unknown }) => void;
    onError: (error: unknown) => void;
    onClose: () => void;
  };
}

export interface KhaltiCheckoutWidget {
  show(updates: { amount: number }): void;
}

export type KhaltiCheckoutLoader = () => Promise<
  new (config: KhaltiCheckoutConfig) => KhaltiCheckoutWidget
>;

const loadPackage: KhaltiCheckoutLoader = async () =>
  (await import('khalti-checkout-web')).default as unknown as new (
    config: KhaltiCheckoutConfig,
  ) => KhaltiCheckoutWidget;

export function khaltiGateway(publicKey: string, load = loadPackage): GatewayScope {
  // One checkout at a time: a second "Pay" while the gateway is open is ignored.
  let open = false;
  return {
    publicKey,
    pay(config: PaymentConfig, callbacks: PaymentCallbacks) {
      if (open) return;
      open = true;
      load()
        .then((KhaltiCheckout) => {
          const checkout = new KhaltiCheckout({
            publicKey,
            productIdentity: config.productIdentity,
            productName: config.productName,
            // The package insists on a product address; the store's own page stands in.
            productUrl: window.location.origin,
            amount: config.amount,
            paymentPreference: ['KHALTI'],
            eventHandler: {
              onSuccess: (payload) => {
                open = false;
                if (typeof payload?.token === 'string' && payload.token !== '') {
                  callbacks.onSuccess({ token: payload.token });
                } else {
                  callbacks.onFailure(new Error('The gateway answered without a payment token'));
                }
              },
              // The gateway's screens tell the shopper and stay open for another try.
              onError: (error) => callbacks.onFailure(error),
              // Closing is a cancel: nothing of the app is called.
              onClose: () => {
                open = false;
              },
            },
          });
          checkout.show({ amount: config.amount });
        })
        .catch((error: unknown) => {
          open = false;
          callbacks.onFailure(error);
        });
    },
  };
}
