// The provider kinds, named once, and small helpers shared by the operation
// providers (running an operation from plain code, decoding bare lists).
//
//   cached operation / family   ...cachedOperation (a family has its arguments in the key)
//   kept after success          queryFn: keptAfterSuccess(fn), ...cachedOperation
//   kept at once                ...keptAtOnce
//   login-scoped                meta: loginScoped
import {
  QueryObserver,
  type FetchQueryOptions,
  type MutationOptions,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
  type QueryObserverOptions,
} from '@tanstack/react-query';
import { z } from 'zod/mini';
import { decoder } from '../models/decode';
// A live binding: tests replace the client, and every call sees the current one.
import { queryClient } from '../query_client';

/** A JSON object as the callers build it and the backend answers it. */
export type JsonMap = Record<string, unknown>;

/** Meta of an operation whose cached value belongs to one login. */
export const loginScoped = { loginScoped: true } as const;

/** A cached operation: its value is dropped as soon as nothing watches it. */
export const cachedOperation = { gcTime: 0 } as const;

/**
 * Kept at once: kept for the run from the first request on, so a failure
 * stays cached too, for every later watcher, until the provider is refreshed.
 */
export const keptAtOnce = { gcTime: Infinity, retryOnMount: false } as const;

/**
 * Wraps a query function so that its query is kept for the run once an answer
 * has arrived. Until then the query keeps the auto-dispose `gcTime` of its
 * options, so a failed result is dropped as soon as nothing watches it.
 */
export function keptAfterSuccess<T, K extends QueryKey>(
  fn: (context: QueryFunctionContext<K>) => Promise<T>,
): (context: QueryFunctionContext<K>) => Promise<T> {
  return async (context) => {
    const value = await fn(context);
    const query = context.client.getQueryCache().find({ queryKey: context.queryKey, exact: true });
    // Query keeps the longest gcTime it has seen, so later option updates do not undo this.
    if (query) query.gcTime = Infinity;
    return value;
  };
}

const holds = new WeakMap<QueryClient, Map<string, () => void>>();

/**
 * Keeps the queries of `parts` cached for as long as the query `ownerKey` is
 * (as a provider that watches others keeps them alive); call it from the
 * owner's query function before it reads them, so a part that has answered
 * stays cached while the owner waits for the next one. The holders never
 * fetch: the owner reads the parts itself.
 */
export function holdWhileCached(
  client: QueryClient,
  ownerKey: QueryKey,
  // The observers only hold the parts; their value types play no part here.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  parts: QueryObserverOptions<any, any, any, any, any>[],
): void {
  const owner = client.getQueryCache().find({ queryKey: ownerKey, exact: true });
  if (!owner) return;
  let byOwner = holds.get(client);
  if (!byOwner) holds.set(client, (byOwner = new Map()));
  if (byOwner.has(owner.queryHash)) return;
  const watchers = parts.map((part) =>
    new QueryObserver(client, { ...part, enabled: false }).subscribe(() => {}),
  );
  const release = () => {
    watchers.forEach((stop) => stop());
    stopListening();
    byOwner.delete(owner.queryHash);
  };
  const stopListening = client.getQueryCache().subscribe((event) => {
    if (event.type === 'removed' && event.query === owner) release();
  });
  byOwner.set(owner.queryHash, release);
}

/** What an action reads once: always a fresh answer, cached as the provider's kind says. */
export async function readOnce<TQueryFnData, TError, TData, TQueryKey extends QueryKey>(
  options: FetchQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
): Promise<TData> {
  // A fetch already under way would be joined, and its answer may predate the
  // write this action has just made; let it settle, then ask again.
  const running = queryClient
    .getQueryCache()
    .find({ queryKey: options.queryKey, exact: true })?.promise;
  if (running) await running.catch(() => undefined);
  return queryClient.fetchQuery({ ...options, staleTime: 0 });
}

/** Runs a write outside React (notifiers, the contract suite), side effects included. */
export function runMutation<TData, TVariables>(
  options: MutationOptions<TData, Error, TVariables>,
  variables: TVariables,
): Promise<TData> {
  return queryClient.getMutationCache().build(queryClient, options).execute(variables);
}

/** A decoder for answers that are a bare JSON list of one record. */
export function listDecoder<T>(record: string, schema: z.ZodMiniType<T>): (json: unknown) => T[] {
  return decoder(`list of ${record}`, z.array(schema));
}

/** Whether a write answered with a body (an empty answer counts as none). */
export function hasBody(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

/** A path segment from caller text, so that it cannot leave its endpoint. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
