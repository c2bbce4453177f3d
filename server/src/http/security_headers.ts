// Security headers on every answer: a content security policy the built app
// and its service worker run under (own scripts only, the inline styles the
// component library writes, pictures also from data: and blob: addresses),
// no framing by other sites, no content sniffing, no referrer; HSTS on
// answers to requests that came over https (as TRUST_PROXY tells), never on
// plain http; and API and wallet sandbox answers, which carry tokens, payments
// and shoppers' data, are never stored by a browser or a proxy.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** A year, and the store's subdomains too (what helmet sends by default). */
const HSTS = 'max-age=31536000; includeSubDomains';

export async function securityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      // Not upgrade-insecure-requests: a phone on the local network opens the
      // store over plain http.
      directives: CONTENT_SECURITY_POLICY,
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    const stored = !request.url.startsWith('/api/') && !request.url.startsWith('/gateway/');
    if (!stored && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
