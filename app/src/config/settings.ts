// Build settings, checked once at start-up so that a malformed value fails
// loudly instead of at the first request.
import { checkBuildSettings } from './settings_schema';

function load() {
  const env = checkBuildSettings(import.meta.env);
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
  return {
    baseUrl: env.VITE_BASE_URL === '' ? origin : env.VITE_BASE_URL,
    khaltiPublicKey: env.VITE_KHALTI_PUBLIC_KEY,
    websiteUrl: env.VITE_WEBSITE_URL.replace(/\/+$/, ''),
  };
}

export const Settings = load();
