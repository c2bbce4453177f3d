// Server settings, read from the environment once at start-up. Every secret
// has a development default; using one prints a warning.
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the built app, served at "/"; null serves the API alone. */
  staticDir: string | null;
  /** SQLite file; ":memory:" for a throw-away database. */
  databaseFile: string;
  /**
   * Address shoppers reach this server at, used in "next" links and picture
   * addresses; null builds them from each request's own scheme and host.
   */
  publicUrl: string | null;
  /** Fastify's trustProxy: whether X-Forwarded-* headers name the caller's address. */
  trustProxy: boolean | string[];
  jwtSecret: string;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Secret key the store uses to verify payments with the wallet gateway. */
  gatewaySecretKey: string;
  /** Public key of the sandbox merchant that the app is built with. */
  gatewayPublicKey: string;
  /** Where payment verification is sent; by default the sandbox in this process. */
  gatewayVerifyUrl: string;
  /** SMTP connection address (smtp://user:pass@host:port); null keeps mail in the outbox only. */
  smtpUrl: string | null;
  mailFrom: string;
  /** Enables GET /api/v1/dev/outbox/?email=... for tests. Never on in a live store. */
  devOutbox: boolean;
  /** Password of the seeded demo shoppers. */
  seedPassword: string;
  /** Seed the demo catalogue and shoppers into an empty database. */
  seedDemo: boolean;
  /** How long caller-independent answers are reused until the next write; 0 turns that off. */
  readCacheSeconds: number;
  /** Accounts one address may create per hour. */
  signUpsPerHour: number;
}

const DEV_JWT_SECRET = 'woodvane-development-jwt-secret-change-me';
const DEV_GATEWAY_SECRET = 'test_secret_key_00000000000000000000000000000000';
export const DEV_GATEWAY_PUBLIC_KEY = 'test_public_key_00000000000000000000000000000000';

const defaultStaticDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
const defaultDatabaseFile = fileURLToPath(new URL('../data/woodvane.sqlite', import.meta.url));

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

/** "1"/"true": trust any proxy; otherwise a comma list of proxy addresses or subnets. */
function trustProxySetting(raw: string | undefined): boolean | string[] {
  if (raw === undefined || raw === '' || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  return raw.split(',').map((part) => part.trim());
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  warn: (message: string) => void = (m) => console.warn(m),
): Settings {
  const port = intSetting(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null;
  const jwtSecret = env.JWT_SECRET ?? DEV_JWT_SECRET;
  if (jwtSecret === DEV_JWT_SECRET) warn('JWT_SECRET is not set: using the development key.');
  const gatewaySecretKey = env.GATEWAY_SECRET_KEY ?? DEV_GATEWAY_SECRET;
  if (gatewaySecretKey === DEV_GATEWAY_SECRET) {
    warn('GATEWAY_SECRET_KEY is not set: using the sandbox key.');
  }
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    staticDir: env.STATIC_DIR === '' ? null : (env.STATIC_DIR ?? defaultStaticDir),
    databaseFile: env.DATABASE_FILE ?? defaultDatabaseFile,
    publicUrl,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    jwtSecret,
    accessTokenSeconds: intSetting(env, 'ACCESS_TOKEN_SECONDS', 15 * 60, 1),
    refreshTokenSeconds: intSetting(env, 'REFRESH_TOKEN_SECONDS', 7 * 24 * 3600, 1),
    gatewaySecretKey,
    gatewayPublicKey: env.GATEWAY_PUBLIC_KEY ?? DEV_GATEWAY_PUBLIC_KEY,
    gatewayVerifyUrl:
      env.GATEWAY_VERIFY_URL ??
      `${publicUrl ?? `http://localhost:${port}`}/gateway/api/v2/payment/verify/`,
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM ?? 'Woodvane <no-reply@woodvane.test>',
    devOutbox: env.DEV_OUTBOX === '1' || env.DEV_OUTBOX === 'true',
    seedPassword: env.SEED_PASSWORD ?? 'woodvane123',
    seedDemo: env.SEED_DEMO !== '0',
    readCacheSeconds: intSetting(env, 'READ_CACHE_SECONDS', 10),
    signUpsPerHour: intSetting(env, 'SIGNUPS_PER_HOUR', 20, 1),
  };
}

/** Settings for tests: a fresh in-memory database, no static files, quiet. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({ PORT: '0', DATABASE_FILE: ':memory:', STATIC_DIR: '' }, () => {}),
    publicUrl: 'http://localhost:8080',
    devOutbox: true,
    ...overrides,
  };
}
