// Server settings, read from the environment once at start-up. The embedded
// demo runs with none; a combination that would be unsafe in a live store
// stops the start with a message naming the setting.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { jwtSecret } from './auth/jwt_secret';
import { gatewaySettings, keyMode } from './gateway/gateway_settings';
import { trustProxySetting, type TrustProxy } from './http/trust_proxy';
import { LOG_LEVELS, type LogLevel } from './logging';
import { freshTestDatabase, postgresPassUrl } from './test_postgres';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the built app, served at "/"; null serves the API alone. */
  staticDir: string | null;
  /** SQLite file; ":memory:" for a throw-away database. Unused when `databaseUrl` is set. */
  databaseFile: string;
  /** A PostgreSQL server's address (postgres://…): the store runs on it instead of the SQLite file. */
  databaseUrl: string | null;
  /** Connections of the PostgreSQL pool that writes (and the requests' own reads) go through. */
  databaseConnections: number;
  /**
   * Address shoppers reach this server at, used in "next" links and picture
   * addresses; null builds them from each request's own scheme and host.
   */
  publicUrl: string | null;
  /** Which proxies' X-Forwarded-* headers are believed: none, a number of hops, or their addresses. */
  trustProxy: TrustProxy;
  /**
   * The set JWT_SECRET; null when the store signs with a key of its own, made
   * once and kept in its database (see auth/jwt_secret.ts).
   */
  jwtSecret: string | null;
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** Secret key the store uses to verify payments with the wallet gateway. */
  gatewaySecretKey: string;
  /** Public key of the sandbox merchant that the app is built with. */
  gatewayPublicKey: string;
  /** Where payment verification is sent; by default the sandbox in this process. */
  gatewayVerifyUrl: string;
  /** Serve the wallet sandbox under /gateway (test keys only). */
  gatewaySandbox: boolean;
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
  /**
   * Worker threads that build the heavy catalogue reads (product lists, the
   * dashboard) on their own read-only connections; 0 builds them on the main
   * thread, as an in-memory database always does. On PostgreSQL the most
   * workers that share READ_CONNECTIONS (a few connections each).
   */
  readWorkers: number;
  /**
   * PostgreSQL connections that build the heavy catalogue reads (beside the
   * pool writes go through), the read workers' and the main thread's in all.
   */
  readConnections: number;
  /** Accounts one address may create per hour. */
  signUpsPerHour: number;
  /** Level of the structured log written to standard output. */
  logLevel: LogLevel;
  /**
   * How long a stop (SIGTERM, SIGINT) waits for requests in flight before it
   * closes the connections still open and ends the process.
   */
  stopSeconds: number;
  /**
   * How long a client has to send the headers of a request, and an ordinary
   * body; also the longest pause in an upload. 0 never cuts one off.
   */
  requestTimeoutSeconds: number;
  /** How long a client has to send a whole request, a picture upload included; 0 never cuts one off. */
  uploadTimeoutSeconds: number;
}

// Past a few workers the main thread, which receives every request, is the
// limit; one core is left to it.
const MAX_DEFAULT_READ_WORKERS = 8;
const defaultReadWorkers = () =>
  Math.max(1, Math.min(MAX_DEFAULT_READ_WORKERS, availableParallelism() - 1));

const defaultStaticDir = fileURLToPath(new URL('../../app/dist', import.meta.url));
const defaultDatabaseFile = fileURLToPath(new URL('../data/woodvane.sqlite', import.meta.url));

// Each worker holds a JavaScript heap and a database connection of its own
// (some 10 MB or more); far past the cores they only cost memory.
export const MAX_READ_WORKERS = 64;
// Each is a server process on the database's machine.
export const MAX_READ_CONNECTIONS = 64;

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min = 0,
  max = Infinity,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    const range = max === Infinity ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new Error(`${name} must be an integer ${range}, got "${raw}"`);
  }
  return value;
}

/** DATABASE_URL: unset or empty runs on the SQLite file; otherwise a PostgreSQL address. */
function databaseUrlSetting(raw: string | undefined): string | null {
  if (raw === undefined || raw.trim() === '') return null;
  const url = raw.trim();
  if (!/^postgres(ql)?:\/\//i.test(url)) {
    throw new Error(
      'DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database); ' +
        'leave it unset to run on the SQLite file (DATABASE_FILE)',
    );
  }
  try {
    new URL(url);
  } catch {
    throw new Error(
      'DATABASE_URL is no valid address (postgres://user:password@host:port/database)',
    );
  }
  return url;
}

function logLevelSetting(raw: string | undefined): LogLevel {
  if (raw === undefined || raw === '') return 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(raw)) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  }
  return raw as LogLevel;
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  warn: (message: string) => void = (m) => console.warn(m),
): Settings {
  const port = intSetting(env, 'PORT', 8080);
  if (port > 65535) throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  const publicUrl = env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null;
  const databaseFile = env.DATABASE_FILE ?? defaultDatabaseFile;
  const gateway = gatewaySettings(env, publicUrl ?? `http://localhost:${port}`, warn);
  const devOutbox = env.DEV_OUTBOX === '1' || env.DEV_OUTBOX === 'true';
  // The outbox endpoint shows anyone the reset codes mailed to any shopper.
  if (
    devOutbox &&
    (env.NODE_ENV === 'production' || keyMode(gateway.gatewaySecretKey, 'secret') === 'live')
  ) {
    throw new Error(
      'DEV_OUTBOX is on in a live store (NODE_ENV=production or a live GATEWAY_SECRET_KEY): ' +
        'it shows anyone the reset codes. Leave DEV_OUTBOX unset.',
    );
  }
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    staticDir: env.STATIC_DIR === '' ? null : (env.STATIC_DIR ?? defaultStaticDir),
    databaseFile,
    databaseUrl: databaseUrlSetting(env.DATABASE_URL),
    databaseConnections: intSetting(env, 'DATABASE_CONNECTIONS', 10, 1, 1000),
    publicUrl,
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    jwtSecret: jwtSecret(env, warn),
    accessTokenSeconds: intSetting(env, 'ACCESS_TOKEN_SECONDS', 15 * 60, 1),
    refreshTokenSeconds: intSetting(env, 'REFRESH_TOKEN_SECONDS', 7 * 24 * 3600, 1),
    ...gateway,
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM ?? 'Woodvane <no-reply@woodvane.test>',
    devOutbox,
    seedPassword: env.SEED_PASSWORD ?? 'woodvane123',
    seedDemo: env.SEED_DEMO !== '0',
    readCacheSeconds: intSetting(env, 'READ_CACHE_SECONDS', 10),
    readWorkers: intSetting(env, 'READ_WORKERS', defaultReadWorkers(), 0, MAX_READ_WORKERS),
    readConnections: intSetting(env, 'READ_CONNECTIONS', 8, 1, MAX_READ_CONNECTIONS),
    signUpsPerHour: intSetting(env, 'SIGNUPS_PER_HOUR', 20, 1),
    logLevel: logLevelSetting(env.LOG_LEVEL),
    stopSeconds: intSetting(env, 'STOP_SECONDS', 5, 1),
    requestTimeoutSeconds: intSetting(env, 'REQUEST_TIMEOUT_SECONDS', 30),
    uploadTimeoutSeconds: intSetting(env, 'UPLOAD_TIMEOUT_SECONDS', 300),
  };
}

/**
 * Settings for tests: a fresh in-memory database, no static files, quiet.
 * On a PostgreSQL pass (test_postgres.ts), the fresh database is one of its
 * own on that cluster instead, unless the test names a database file.
 */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const settings: Settings = {
    ...loadSettings({ PORT: '0', DATABASE_FILE: ':memory:', STATIC_DIR: '' }, () => {}),
    publicUrl: 'http://localhost:8080',
    devOutbox: true,
    logLevel: 'silent',
    ...overrides,
  };
  if (
    postgresPassUrl() !== null &&
    !('databaseUrl' in overrides) &&
    !('databaseFile' in overrides)
  ) {
    settings.databaseUrl = freshTestDatabase(settings);
    // As on an in-memory SQLite database, reads run on the main thread unless
    // the test asks for workers.
    if (!('readWorkers' in overrides)) settings.readWorkers = 0;
  }
  return settings;
}
