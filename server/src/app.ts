import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Settings } from './settings';

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });

  await app.register(
    async (api) => {
      api.get('/health/', async () => ({ status: 'ok' }));
    },
    { prefix: '/api/v1' },
  );

  if (settings.staticDir && existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, { root: settings.staticDir, wildcard: false });
    // Every other GET outside the API answers the app's page, so reloads work.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/api/')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ detail: 'Not found.' });
    });
  }
  return app;
}
