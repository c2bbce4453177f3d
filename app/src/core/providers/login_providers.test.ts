/*
 * Checks what a change of the login key does to cached query results, and what leaving a session
 * does to the catalogue caches. The first group binds a private query client to the key, fills it,
 * then sets or resets the key and watches which queries run again. The second replaces the global
 * `caches` with a small in-memory set and leaves the session both ways.
 */
import { QueryClient, QueryObserver, queryOptions } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindLoginScope, endSession, loginEmailProvider } from './login_providers';
import { logout } from './logout';
import { SharedPrefs } from '../local_storage/shared_prefs';
import { freshAppState } from '../../test/fresh_app';

describe('login scope', () => {
  let unbind = () => {};
  afterEach(() => {
    // Unbound first: the reset below notifies the binding even when the key is already null, and
    // would act on a finished test's client.
    unbind();
    loginEmailProvider.reset();
  });

  it('fetches a watched login-scoped value again, drops unwatched ones and keeps the rest', async () => {
    const client = new QueryClient({
      defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity } },
    });
    unbind = bindLoginScope(() => client);
    let calls = 0;
    const watched = queryOptions({
      queryKey: ['watchedProvider'],
      queryFn: async () => ++calls,
      meta: { loginScoped: true },
    });
    const observer = new QueryObserver(client, watched);
    const stop = observer.subscribe(() => {});
    // The subscription has already started this read and fetchQuery joins it, so `calls` is 1 here
    // and the 2 below means exactly one more read.
    await client.fetchQuery(watched);
    await client.fetchQuery(
      queryOptions({
        queryKey: ['unwatchedProvider'],
        queryFn: async () => 1,
        meta: { loginScoped: true },
      }),
    );
    const unscoped = queryOptions({ queryKey: ['hotDealsProvider'], queryFn: async () => 1 });
    await client.fetchQuery(unscoped);

    loginEmailProvider.set('demo@woodvane.test');
    await expect.poll(() => client.getQueryData(watched.queryKey)).toBe(2);
    expect(client.getQueryCache().find({ queryKey: ['unwatchedProvider'] })).toBeUndefined();
    expect(client.getQueryData(unscoped.queryKey)).toBe(1);

    loginEmailProvider.reset();
    await expect.poll(() => client.getQueryData(watched.queryKey)).toBe(3);
    stop();
  });

  it('fetches a watched login-scoped value again on a reset that leaves the key as it was', async () => {
    const client = new QueryClient({
      defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity } },
    });
    unbind = bindLoginScope(() => client);
    let calls = 0;
    const watched = queryOptions({
      queryKey: ['watchedProvider'],
      queryFn: async () => ++calls,
      meta: { loginScoped: true },
    });
    const stop = new QueryObserver(client, watched).subscribe(() => {});
    await expect.poll(() => client.getQueryData(watched.queryKey)).toBe(1);
    // The key is already null, so no change of value follows; only the reset itself can cause the
    // second read.
    expect(loginEmailProvider.getState()).toBeNull();

    loginEmailProvider.reset(); // logout of a guest: the key stays null
    await expect.poll(() => client.getQueryData(watched.queryKey)).toBe(2);
    stop();
  });
});

function memoryPrefs() {
  const values = new Map<string, string>();
  return {
    get: (k: string) => values.get(k) ?? null,
    set: (k: string, v: string) => void values.set(k, v),
    clear: () => values.clear(),
  };
}

describe('leaving the session', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('logout and an ended session drop the catalogue answers kept for offline reading', async () => {
    await freshAppState('token');
    await SharedPrefs.init(memoryPrefs());
    for (const leave of [logout, endSession]) {
      const present = new Set(['catalogue-0.1.0-abc', 'images']);
      // An opened cache lists no entries, so only deleting a whole cache by name can change
      // `present`.
      const cache = { keys: async () => [], delete: async () => true };
      vi.stubGlobal('caches', {
        keys: async () => [...present],
        has: async (name: string) => present.has(name),
        open: async () => cache,
        delete: async (name: string) => present.delete(name),
      });
      await leave();
      // Polled because leaveSession starts the cache removal without awaiting it.
      await vi.waitFor(() => expect([...present]).toEqual(['images']));
    }
  });
});
