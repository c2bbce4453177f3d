// TypeBox pieces every route module builds its schemas from.
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from 'typebox';

/** The Fastify instance route modules register on: typed input from the schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** {"detail": "..."}: what most screens show of an answer. */
export const Detail = Type.Object({ detail: Type.String() });
/** {"message": "..."}: what the order, promo and rating screens show. */
export const Message = Type.Object({ message: Type.String() });

/** Any failure answer; its body is built by the error handler, not serialised by schema. */
export const Failure = Type.Record(Type.String(), Type.Unknown());
export const failures = { '4xx': Failure } as const;

/** The paginated envelope around `item`. */
export const PageOf = <T extends TSchema>(item: T) =>
  Type.Object({
    count: Type.Integer(),
    next: Nullable(Type.String()),
    previous: Nullable(Type.String()),
    results: Type.Array(item),
  });

/** A query member as sent: one text, or several when repeated. */
export const QueryText = Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())]));
/** "?page=": read by `requestedPage`, so that a bad page answers 404 on every list. */
export const PageQuery = Type.Object({ page: QueryText });

/** A positive id in the address; anything else matches no row. */
export const IdParams = Type.Object({ id: Type.String() });
