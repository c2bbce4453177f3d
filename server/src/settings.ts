// Server settings, read from the environment once at start-up.
import { fileURLToPath } from 'node:url';

export interface Settings {
  port: number;
  host: string;
  /** Folder of the built app, served at "/"; absent means the API alone. */
  staticDir: string | null;
}

const defaultStaticDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  return {
    port,
    host: env.HOST ?? '0.0.0.0',
    staticDir: env.STATIC_DIR === '' ? null : (env.STATIC_DIR ?? defaultStaticDir),
  };
}
