// Build settings, checked once at start-up so that a malformed value fails
// loudly instead of at the first request.
import { checkBuildSettings } from './settings_schema';

/** The settings from the build's environment; empty addresses are the page's own `origin`. */
export function loadSettings(buildEnv: Record<string, unknown>, origin: string) {
  const env = checkBuildSettings(buildEnv);
  return {
    baseUrl: env.VITE_BASE_URL === '' ? origin : env.VITE_BASE_URL,
    khaltiPublicKey: env.VITE_KHALTI_PUBLIC_KEY,
    walletGateway: env.VITE_WALLET_GATEWAY,
    websiteUrl: (env.VITE_WEBSITE_URL === '' ? origin : env.VITE_WEBSITE_URL).replace(/\/+$/, ''),
  };
}

export const Settings = loadSettings(
  import.meta.env,
  typeof window !== 'undefined' ? window.location.origin : 'http://localhost',
);
