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
  // A host name, IPv4 or [IPv6] address and port; anything else in the
  // header is not an address to send shoppers to.
  const fallback = `${request.protocol}://localhost:${settings.port}`;
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(request.host)) {
    return fallback;
  }
  // Written as the URL standard writes it (lower case, no default port), so
  // links and picture addresses agree; a port past 65535 or an IPv4 address
  // out of range is no address either.
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return fallback;
  }
}
