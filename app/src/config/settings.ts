// Build settings, checked once at start-up so that a malformed value fails
// loudly instead of at the first request.
import { z } from 'zod';

const schema = z.object({
  /** Scheme and host of the backend, no trailing slash; empty: the address the app was loaded from. */
  VITE_BASE_URL: z
    .string()
    .regex(
      /^(https?:\/\/[^/\s]+)?$/,
      'VITE_BASE_URL must be a scheme and host with no trailing slash',
    )
    .default(''),
  /** The wallet gateway's merchant public key; a "test_" key selects the sandbox gateway. */
  VITE_KHALTI_PUBLIC_KEY: z
    .string()
    .min(1)
    .default('test_public_key_00000000000000000000000000000000'),
  /** Which wallet gateway client pays: the app's own sandbox screens, or the gateway's web checkout. */
  VITE_WALLET_GATEWAY: z.enum(['sandbox', 'khalti']).default('sandbox'),
  /** The store's public web site, used in share links. */
  VITE_WEBSITE_URL: z.string().url().default('http://localhost:8080'),
});

function load() {
  const parsed = schema.safeParse(import.meta.env);
  if (!parsed.success) {
    throw new Error(
      `Invalid build settings: ${parsed.error.issues.map((i) => i.message).join('; ')}`,
    );
  }
  const env = parsed.data;
  const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost';
  return {
    baseUrl: env.VITE_BASE_URL === '' ? origin : env.VITE_BASE_URL,
    khaltiPublicKey: env.VITE_KHALTI_PUBLIC_KEY,
    walletGateway: env.VITE_WALLET_GATEWAY,
    websiteUrl: env.VITE_WEBSITE_URL.replace(/\/+$/, ''),
  };
}

export const Settings = load();
