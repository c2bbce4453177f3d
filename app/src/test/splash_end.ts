import { queryClient } from '../core/query_client';

/**
 * Puts the app under the start-up splash and ends the splash the instant an
 * answer for a query whose key starts with `keyHead` is in the cache, before
 * React has drawn it. `read` is called once the screen's own handlers of the
 * splash's end have run; its result is `seen()`. `stop()` undoes it all.
 */
export function endSplashOnAnswer<T>(keyHead: unknown, read: () => T) {
  let seen: T | undefined;
  document.documentElement.classList.add('booting');
  const unsubscribe = queryClient.getQueryCache().subscribe(({ query }) => {
    if (query.queryKey[0] !== keyHead || !query.state.data) return;
    if (!document.documentElement.classList.contains('booting')) return;
    document.documentElement.classList.remove('booting');
    queueMicrotask(() => (seen = read()));
  });
  return {
    seen: () => seen,
    stop: () => {
      unsubscribe();
      document.documentElement.classList.remove('booting');
    },
  };
}
