// Per-route limits for the endpoints worth guessing at: login, the reset
// code and order tracking. Keys include the e-mail typed, so one shopper's
// attempts cannot lock out everybody behind the same address.
//
// The counts live in the database (`attempt_counters`), not in this process:
// every server on one database holds the same count, raised in one statement
// each time. A counter's key names its route, so two routes never share one.
import type { FastifyRequest } from 'fastify';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { raiseAttemptCounter } from '../../auth/attempts';
import type { ServerContext } from '../../context';
import { HttpError } from '../../errors';

function emailOf(request: FastifyRequest, member: string): string {
  const body = request.body;
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const value = (body as Record<string, unknown>)[member];
    if (typeof value === 'string') return value.trim().toLowerCase().slice(0, 200);
  }
  return '';
}

export function limitByEmail(member: string, max: number, timeWindow: number) {
  return {
    rateLimit: {
      max,
      timeWindow,
      keyGenerator: (request: FastifyRequest) => `${request.ip}|${emailOf(request, member)}`,
    },
  };
}

export function tooManyRequests(after: string): HttpError {
  return new HttpError(429, { detail: `Too many attempts. Try again in ${after}.` });
}

/** What the plugin hands a store's `child`: the route's merged limit, with the route. */
interface RouteLimit {
  routeInfo?: { method?: string | string[]; url?: string };
}

function routeName(params: RouteLimit): string {
  const method = params.routeInfo?.method;
  const methods = Array.isArray(method) ? method.join(',') : (method ?? '');
  return `${methods} ${params.routeInfo?.url ?? ''}`;
}

/**
 * A store for @fastify/rate-limit that counts in the database. The plugin
 * makes one store, then a child per limited route; only a child counts.
 */
export function databaseRateLimitStore(ctx: ServerContext): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    readonly #route: string;

    /** The plugin constructs the parent with its options; a child with its route's name. */
    constructor(route?: unknown) {
      this.#route = typeof route === 'string' ? route : '';
    }

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = Date.now();
      raiseAttemptCounter(ctx, `rate:${this.#route}|${key}`, timeWindow, now).then(
        (state) =>
          callback(null, {
            current: state.hits,
            ttl: Math.max(0, state.windowStart + timeWindow - now),
          }),
        (error: unknown) => callback(error as Error),
      );
    }

    child(params: unknown): FastifyRateLimitStore {
      return new DatabaseStore(routeName(params as RouteLimit));
    }
  }
  return DatabaseStore;
}
