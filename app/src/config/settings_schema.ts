// The build settings' schema, shared by the app's start-up check and the
// build itself (vite.config.ts), so a malformed value stops `vite build` and
// `vite` with the same message the app would give.
import { z } from 'zod/mini';
import './zod_messages.ts';

const hex32 = '[0-9a-f]{32}';
const khaltiKey = new RegExp(`^(live|test)_public_key_${hex32}$`);

export const settingsSchema = z.object({
  /** Scheme and host of the backend, no trailing slash; empty: the address the app was loaded from. */
  VITE_BASE_URL: z._default(
    z
      .string()
      .check(
        z.regex(
          /^(https?:\/\/[^/\s]+)?$/,
          'VITE_BASE_URL must be a scheme and host with no trailing slash',
        ),
      ),
    '',
  ),
  /** The wallet gateway's merchant public key; a "test_" key selects the sandbox gateway. */
  VITE_KHALTI_PUBLIC_KEY: z._default(
    z
      .string()
      .check(
        z.regex(
          khaltiKey,
          'VITE_KHALTI_PUBLIC_KEY must be the gateway\'s live key ("live_public_key_" and 32 lowercase hexadecimal digits) or its test key ("test_public_key_" and 32 lowercase hexadecimal digits)',
        ),
      ),
    'test_public_key_00000000000000000000000000000000',
  ),
  /** Which wallet gateway client pays: the app's own sandbox screens, or the gateway's web checkout. */
  VITE_WALLET_GATEWAY: z._default(z.enum(['sandbox', 'khalti']), 'sandbox'),
  /** The store's public web site, used in share links; empty: the address the app was loaded from. */
  VITE_WEBSITE_URL: z._default(
    z.string().check(z.refine((v) => v === '' || URL.canParse(v), 'Invalid URL')),
    '',
  ),
});

export type BuildSettings = z.infer<typeof settingsSchema>;

/** The settings, or an error that names every malformed one. */
export function checkBuildSettings(env: Record<string, unknown>): BuildSettings {
  const parsed = settingsSchema.safeParse(env);
  if (!parsed.success) {
    throw new Error(
      `Invalid build settings: ${parsed.error.issues.map((i) => i.message).join('; ')}`,
    );
  }
  return parsed.data;
}
