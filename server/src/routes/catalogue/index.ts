import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';

/** Catalogue and information endpoints, registered under /api/v1. */
export async function catalogueRoutes(_api: FastifyInstance, _ctx: ServerContext): Promise<void> {}
