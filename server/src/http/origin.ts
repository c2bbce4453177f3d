// The address every link and picture address of an answer starts with.
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

/**
 * PUBLIC_URL when it is set; otherwise the scheme and host this request was
 * sent to, so the app works at whatever address it was opened (localhost,
 * 127.0.0.1, the machine's address on the network). Fastify reads
 * X-Forwarded-Proto and X-Forwarded-Host only when TRUST_PROXY says so.
 */
export function originOf(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  const host = request.host || `localhost:${settings.port}`;
  return `${request.protocol}://${host}`;
}
