/*
 * Gathers the catalogue's route modules behind one function. Each module gets the same typed api
 * and server context and adds its own addresses, one after the other, so a failure in one stops
 * the rest from being registered.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { ServerContext } from '../../context';
import { bannerRoutes } from './banners';
import { categoryRoutes } from './categories';
import { dashboardRoutes } from './dashboard';
import { deliveryRoutes } from './delivery';
import { filterListRoutes } from './filter_list';
import { hotDealRoutes } from './hot_deals';
import { organizationRoutes } from './organization';
import { productRoutes } from './products';
import { ratingRoutes } from './ratings';
import { variationRoutes } from './variations';

/** Catalogue and information endpoints, registered under /api/v1. */
export async function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // This changes types only: it is the same Fastify instance, now deriving the types of params,
  // query and body from each route's schema.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  await productRoutes(api, ctx);
  await variationRoutes(api, ctx);
  await ratingRoutes(api, ctx);
  await filterListRoutes(api, ctx);
  await categoryRoutes(api, ctx);
  await hotDealRoutes(api, ctx);
  await dashboardRoutes(api, ctx);
  await bannerRoutes(api, ctx);
  await organizationRoutes(api, ctx);
  await deliveryRoutes(api, ctx);
}
