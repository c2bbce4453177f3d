import { QueryClient } from '@tanstack/react-query';

/**
 * Defaults that match the provider kinds: nothing is retried or refetched
 * behind the screen's back, and a cached value is dropped as soon as nothing
 * watches it unless its provider keeps it.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        staleTime: Infinity,
        gcTime: 0,
      },
      mutations: { retry: false },
    },
  });
}

/** The app's one query client, alive for the run. */
export let queryClient = createQueryClient();

/** A fresh client (tests). */
export function resetQueryClient(): QueryClient {
  queryClient.clear();
  queryClient = createQueryClient();
  return queryClient;
}

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: { loginScoped?: boolean };
  }
}
