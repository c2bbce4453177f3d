import { existsSync } from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from './context';
import { openDatabase } from './db/database';
import { seedAccount } from './db/account/seed';
import { seedCatalogue } from './db/catalogue/seed';
import { ReadCache } from './db/read_cache';
import { HttpError } from './errors';
import { schemaErrorBody } from './http/schema_errors';
import { mediaRoutes } from './media/media_routes';
import { accountRoutes, gatewayRoutes } from './routes/account/index';
import { catalogueRoutes } from './routes/catalogue/index';
import type { Settings } from './settings';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
}

export async function buildServer(settings: Settings): Promise<BuiltServer> {
  const { db, sqlite } = await openDatabase(settings.databaseFile);
  if (settings.seedDemo) {
    await seedCatalogue(db);
    await seedAccount(db, settings);
  }
  const ctx: ServerContext = {
    settings,
    db,
    sqlite,
    readCache: new ReadCache(sqlite, settings.readCacheSeconds),
  };
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
    ajv: {
      // The failing schema travels with each error, for its own message; a
      // list is never read as its one element.
      customOptions: { verbose: true, coerceTypes: true },
      plugins: [
        (ajv: import('ajv').default) =>
          ajv.addKeyword({ keyword: 'errorMessage', schemaType: 'string' }),
      ],
    },
  });
  // Many clients send "Content-Type: application/json" on every request; an
  // empty body is no body (a DELETE, a bodiless POST), not a malformed one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return parseJson(request, String(body), done);
  });
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    if (error.validation) {
      return reply.code(400).send(schemaErrorBody(error.validation, error.validationContext));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ detail: error.message });
    // Unknown failures leak nothing to the caller; the log carries no headers.
    request.log.error({ err: error, url: request.url.split('?')[0] }, 'request failed');
    console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    return reply.code(500).send({ detail: 'Internal server error.' });
  });

  app.get('/api/v1/health/', async () => ({ status: 'ok' }));
  await app.register((api) => catalogueRoutes(api, ctx), { prefix: '/api/v1' });
  await app.register((api) => accountRoutes(api, ctx), { prefix: '/api/v1' });
  await app.register((gw) => gatewayRoutes(gw, ctx), { prefix: '/gateway' });
  await app.register(mediaRoutes);

  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, wildcard: false });
  }
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      request.method === 'GET' &&
      !request.url.startsWith('/api/') &&
      !request.url.startsWith('/gateway/') &&
      settings.staticDir !== null &&
      existsSync(settings.staticDir);
    if (isPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ detail: 'Not found.' });
  });
  return { app, ctx };
}
