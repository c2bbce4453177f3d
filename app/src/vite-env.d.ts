/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

declare const __APP_VERSION__: string;

/**
 * Merges into Vite's own `import.meta.env` type; an unset variable reads as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_KHALTI_PUBLIC_KEY?: string;
  readonly VITE_WEBSITE_URL?: string;
}
