import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServerContext } from '../../context';
import { gatewayRoutes as sandboxGateway } from '../../gateway/gateway_routes';
import { keepOutboxPruned } from '../../mail/mailer';
import { addressRoutes } from './addresses';
import { authRoutes } from './auth';
import { cartRoutes } from './cart';
import { devRoutes } from './dev_outbox';
import { orderRoutes } from './orders';
import { partialPaymentRoutes } from './partial_payment';
import { paymentRoutes } from './payments';
import { passwordResetRoutes } from './password_reset';
import { PICTURE_MAX_BYTES, profileRoutes } from './user_profile';
import { promoCodeRoutes } from './promo_codes';
import { databaseRateLimitStore, tooManyRequests } from './rate_limits';
import { trackOrderRoutes } from './track_order';
import { wishlistRoutes } from './wishlist';

/** Account, cart, order and payment endpoints, registered under /api/v1. */
export async function accountRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 20, fieldSize: 10_000, parts: 25 },
    throwFileSizeLimit: true,
  });
  // Limits apply only to routes that ask for one; they run after the body is
  // parsed so the key can include the e-mail typed. They count in the
  // database, so several servers on one store share each count.
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    store: databaseRateLimitStore(ctx),
    errorResponseBuilder: (_request, context) => tooManyRequests(context.after),
  });
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  await authRoutes(api, ctx);
  await passwordResetRoutes(api, ctx);
  await profileRoutes(api, ctx);
  await addressRoutes(api, ctx);
  await cartRoutes(api, ctx);
  await wishlistRoutes(api, ctx);
  await promoCodeRoutes(api, ctx);
  await partialPaymentRoutes(api, ctx);
  await paymentRoutes(api, ctx);
  await orderRoutes(api, ctx);
  await trackOrderRoutes(api, ctx);
  if (ctx.settings.devOutbox) await devRoutes(api, ctx);
  await keepOutboxPruned(app, ctx);
}

/** The sandbox wallet gateway, registered under /gateway. */
export async function gatewayRoutes(gw: FastifyInstance, ctx: ServerContext): Promise<void> {
  await sandboxGateway(gw, ctx);
}
