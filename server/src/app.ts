import { existsSync } from 'node:fs';
import { constants as zlib } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { jwtSecretFileOf, signingKeyOf } from './auth/jwt_secret';
import type { ServerContext } from './context';
import { databaseWriteRefusal, openStore, type OpenedDatabase } from './db/database';
import { seedAccount } from './db/account/seed';
import { seedCatalogue } from './db/catalogue/seed';
import { HttpError } from './errors';
import { BODY_BYTES } from './limits';
import { openReads } from './reads/open_reads';
import { checkGatewaySettings } from './gateway/gateway_settings';
import {
  encodePage,
  isFileAddress,
  pageEncoding,
  pageTemplateOf,
  renderAppPage,
} from './http/app_page';
import { looseNumberError } from './http/number_input';
import { originOf } from './http/origin';
import { schemaErrorBody } from './http/schema_errors';
import { bodyDeadlines, clientErrorHandler, requestTimeouts } from './http/request_time';
import { securityHeaders } from './http/security_headers';
import { closeConnectionsOnStop } from './http/stopping';
import { fastifyTrustProxy } from './http/trust_proxy';
import { loggerOptions } from './logging';
import { mediaRoutes } from './media/media_routes';
import { accountRoutes, gatewayRoutes } from './routes/account/index';
import { catalogueRoutes } from './routes/catalogue/index';
import type { Settings } from './settings';

export interface BuiltServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** The database as opened (tests reach SQLite's own handle through it). */
  opened: OpenedDatabase;
}

export interface BuildOptions {
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: NodeJS.WritableStream;
}

/**
 * A file of the built app, as opposed to one of its pages: one that is missing
 * (a chunk of a build since replaced, asked for by a tab still open on it) is
 * not found, so the app's loader fails and can try again, rather than being
 * handed the page, which fails as a script.
 */
const isAppFile = (url: string) => url.startsWith('/assets/') || isFileAddress(url);

export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<BuiltServer> {
  // Settings built in code (tests, tools) meet the same refusals as the environment's.
  checkGatewaySettings(settings);
  const opened = await openStore(settings, async (fresh) => {
    if (!settings.seedDemo) return;
    await seedCatalogue(fresh);
    await seedAccount(fresh, settings);
  });
  const { db } = opened;
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: BODY_BYTES.default,
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    // A stop closes idle connections at once and answers what arrives while it
    // finishes (see http/stopping.ts) instead of refusing it with a 503.
    forceCloseConnections: 'idle',
    return503OnClosing: false,
    ...requestTimeouts(settings.requestTimeoutSeconds, settings.uploadTimeoutSeconds),
    clientErrorHandler: clientErrorHandler(),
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
  // A store on a database file may hold the key an earlier build kept beside
  // it; an in-memory one keeps nothing.
  const sqliteFile = 'sqlite' in opened ? settings.databaseFile : null;
  const signingKey = await signingKeyOf(
    settings.jwtSecret,
    db,
    {
      throwAway: sqliteFile === ':memory:',
      keyFile:
        sqliteFile === null || sqliteFile === ':memory:' ? null : jwtSecretFileOf(sqliteFile),
    },
    (message) => app.log.warn(message),
  );
  const ctx: ServerContext = {
    settings,
    signingKey,
    db,
    ...(await openReads(
      opened.dialect === 'sqlite'
        ? { dialect: 'sqlite', sqlite: opened.sqlite, file: settings.databaseFile }
        : { dialect: 'postgres', url: settings.databaseUrl! },
      settings,
      app.log,
    )),
    log: app.log,
  };
  bodyDeadlines(app, settings.requestTimeoutSeconds);
  // Many clients send "Content-Type: application/json" on every request; an
  // empty body is no body (a DELETE, a bodiless POST), not a malformed one.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return parseJson(request, String(body), done);
  });
  // A request without a body is checked as an empty form, so its refusal names
  // the members it lacks; a number member sent as a boolean, null or a text
  // that is no decimal number is refused before coercion reads it.
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema;
    if (request.body === undefined && schema?.body) request.body = {};
    for (const [part, value] of [
      ['body', request.body],
      ['querystring', request.query],
    ] as const) {
      const error = schema?.[part] ? looseNumberError(schema[part] as object, value) : null;
      if (error)
        throw Object.assign(new Error(error.message), {
          validation: [error],
          validationContext: part,
          statusCode: 400,
        });
    }
  });
  app.addHook('onClose', async () => {
    await ctx.reads.close();
    await opened.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    if (error.validation) {
      return reply.code(400).send(schemaErrorBody(error.validation, error.validationContext));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      const limit = request.routeOptions.bodyLimit;
      return reply.code(413).send({ detail: `Request body is too large: at most ${limit} bytes.` });
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ detail: error.message });
    // Unknown failures leak nothing to the caller; the log carries no headers.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ detail: 'Internal server error.' });
  });

  closeConnectionsOnStop(app);
  await securityHeaders(app);
  // Answers (JSON) and drawn pictures go compressed to a client that accepts
  // it: Home's index answer is a fifth of its size that way, and brotli at a
  // low quality costs about what gzip does. Only in this scope: the app's
  // own files are compressed at build time, and @fastify/static sends those
  // copies as they are.
  await app.register(async (answers) => {
    await answers.register(fastifyCompress, {
      threshold: 1024,
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    });
    // Running is not enough: a store that cannot write its database can take
    // no sign-in, cart or order, so it is reported unavailable.
    answers.get('/api/v1/health/', async (request, reply) => {
      const refusal = await databaseWriteRefusal(opened);
      if (refusal === null) return { status: 'ok' };
      request.log.error(`health: the database cannot be written: ${refusal}`);
      return reply
        .code(503)
        .send({ status: 'unavailable', detail: `The database cannot be written: ${refusal}` });
    });
    await answers.register((api) => catalogueRoutes(api, ctx), { prefix: '/api/v1' });
    await answers.register((api) => accountRoutes(api, ctx), { prefix: '/api/v1' });
    if (settings.gatewaySandbox) {
      await answers.register((gw) => gatewayRoutes(gw, ctx), { prefix: '/gateway' });
    }
    await answers.register(mediaRoutes);
  });

  const hasApp = settings.staticDir !== null && existsSync(settings.staticDir);
  if (hasApp) {
    // The build writes .br and .gz copies beside the app's text files; each
    // browser gets the one its Accept-Encoding names, others the plain file.
    // "/" is a page address like the others (below), not the file.
    await app.register(fastifyStatic, {
      root: settings.staticDir!,
      wildcard: false,
      preCompressed: true,
      index: false,
    });
  }
  // Every other address the app opens is answered with its page, filled in
  // with that address's preview tags.
  // A file that is not there (a script an older page names) is no page: it
  // is not found, rather than answered with a page in its place.
  const templateNow = hasApp ? pageTemplateOf(settings.staticDir!) : () => null;
  app.setNotFoundHandler(async (request, reply) => {
    // Link readers often ask with HEAD first: they get what GET would.
    const template =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith('/api/') &&
      !request.url.startsWith('/gateway/') &&
      !isAppFile(request.url)
        ? templateNow()
        : null;
    if (template === null) return reply.code(404).send({ detail: 'Not found.' });
    const html = await renderAppPage(
      template,
      ctx.reader,
      request.url,
      originOf(request, settings),
    );
    const encoding = pageEncoding(request.headers['accept-encoding']);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply
      .type('text/html; charset=utf-8')
      .header('vary', 'accept-encoding')
      .header('cache-control', 'no-cache')
      .send(encodePage(html, encoding));
  });
  return { app, ctx, opened };
}
