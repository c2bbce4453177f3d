import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';

/** Account, cart, order and payment endpoints, registered under /api/v1. */
export async function accountRoutes(_api: FastifyInstance, _ctx: ServerContext): Promise<void> {}

/** The sandbox wallet gateway, registered under /gateway. */
export async function gatewayRoutes(_gw: FastifyInstance, _ctx: ServerContext): Promise<void> {}
