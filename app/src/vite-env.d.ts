/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_KHALTI_PUBLIC_KEY?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_WALLET_GATEWAY?: string;
}

declare module 'khalti-checkout-web' {
  const KhaltiCheckout: new (config: Record<string, unknown>) => {
    show(updates: { amount: number }): void;
    hide(): void;
  };
  export default KhaltiCheckout;
}
