import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { ServerContext } from '../../context';
import { gatewayRoutes as sandboxGateway } from '../../gateway/gateway_routes';
import { authRoutes } from './auth_routes';
import { cartRoutes } from './cart_routes';
import { devRoutes } from './dev_routes';
import { orderRoutes } from './order_routes';
import { PICTURE_MAX_BYTES, profileRoutes } from './profile_routes';
import { tooManyRequests } from './rate_limits';

/** Account, cart, order and payment endpoints, registered under /api/v1. */
export async function accountRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  await api.register(multipart, {
    limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 20, fieldSize: 10_000, parts: 25 },
    throwFileSizeLimit: true,
  });
  // Limits apply only to routes that ask for one; they run after the body is
  // parsed so the key can include the e-mail typed.
  await api.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    errorResponseBuilder: (_request, context) => tooManyRequests(context.after),
  });
  await authRoutes(api, ctx);
  await profileRoutes(api, ctx);
  await cartRoutes(api, ctx);
  await orderRoutes(api, ctx);
  if (ctx.settings.devOutbox) await devRoutes(api, ctx);
}

/** The sandbox wallet gateway, registered under /gateway. */
export async function gatewayRoutes(gw: FastifyInstance, ctx: ServerContext): Promise<void> {
  await sandboxGateway(gw, ctx);
}
