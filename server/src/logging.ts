// The server logs through Fastify's own logger (pino) only: one JSON object a
// line, so no text a caller sends can start a line of its own or reach the
// terminal as an escape sequence. Requests are logged by method, path and
// address (never the query, which can carry an e-mail address), and members
// that carry secrets are replaced wherever a log call passes them.
import type { FastifyServerOptions } from 'fastify';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export const LOG_LEVELS: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

const SECRET_MEMBERS = [
  'password',
  'old_password',
  'new_password',
  'confirm_password',
  'token',
  'access',
  'refresh',
  'code',
  'key',
  'secret',
  'authorization',
  'cookie',
  'jwtSecret',
  'signingKey',
  'gatewaySecretKey',
  'smtpUrl',
  'databaseUrl',
];

/** Top level, one and two levels down: `{password}`, `{body: {password}}`, `{req: {headers: {authorization}}}`. */
export const REDACTED_PATHS = SECRET_MEMBERS.flatMap((name) => [name, `*.${name}`, `*.*.${name}`]);

interface RequestLike {
  method?: string;
  url?: string;
  ip?: string;
}

export function loggerOptions(
  level: LogLevel,
  stream?: NodeJS.WritableStream,
): NonNullable<FastifyServerOptions['logger']> {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: {
      req: (request: RequestLike) => ({
        method: request.method,
        path: typeof request.url === 'string' ? request.url.split('?')[0] : undefined,
        remoteAddress: request.ip,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}
