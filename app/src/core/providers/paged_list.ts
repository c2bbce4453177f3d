// The one paging holder behind every long list (products, categories, the
// order lists): a first page read with the list's criteria, then each further
// page through the envelope's "next" address, appended in order. A start
// marks its run, so that an answer meant for an earlier start (new criteria,
// a refresh, a reset) is dropped rather than mixed in. A failed page is kept
// as an error and asked for again only when asked: by a Retry, or by the
// screen at the end of a new scroll gesture (see `PullToRefresh`).
import { notifierProvider, type NamedStore, type StateProvider } from './state';

/** The backend's page envelope, as far as paging needs it. */
export interface PageEnvelope<T> {
  readonly count?: number | null;
  readonly next: string | null;
  readonly results: readonly T[];
}

/** One start of the list, with the criteria it was started with. */
export type PagedRun<C> = { readonly criteria: C };

export type PagedListState<T, C> = {
  /** The entries of every page read so far, in order. */
  readonly data: readonly T[];
  /** The "next" address of the last page read; none on the last page. */
  readonly nextUrl: string | null;
  /** The envelope's "count", 0 when absent. */
  readonly totalCount: number;
  /** No first page is in yet (or one is read afresh in its place). */
  readonly loading: boolean;
  /** A further page is being read: the one guard against asking for it twice. */
  readonly paginationLoading: boolean;
  /** Why the first page could not be read, until a later start succeeds. */
  readonly firstPageError: unknown;
  /** Why the last further page could not be read, until it is asked for again. */
  readonly nextPageError: unknown;
  /** None until the list is first started. */
  readonly run: PagedRun<C> | null;
  /** Reads the first page; never rejects (a failure is kept in `firstPageError`). */
  initData(criteria?: C): Promise<void>;
  /** Starts the list unless it has been started since its last reset. */
  start(): void;
  /** Reads the next page unless one is being read or this is the last. */
  fetchData(): Promise<void>;
  /** Asks again for what failed: the first page with the same criteria, else the next page. */
  retry(): Promise<void>;
  isLast(): boolean;
};

export interface PagedListSource<T, C> {
  /** Reads the first page for the criteria. */
  first(criteria: C): Promise<PageEnvelope<T>>;
  /** Reads the page at a "next" address. */
  next(url: string): Promise<PageEnvelope<T>>;
  /** The criteria of a start given none. */
  defaultCriteria: C;
  /** Plain providers that mirror `loading` and `paginationLoading`, for lists whose screens watch those. */
  flags?: { loading?: StateProvider<boolean>; paginationLoading?: StateProvider<boolean> };
  /**
   * A first page read again while entries are shown leaves them (and
   * `loading`) as they are until it lands (pull-to-refresh keeps the cards).
   */
  refreshInPlace?: boolean;
}

/** A paging holder under its provider name; `extra` adds the list's own methods. */
export function pagedListProvider<T, C, X extends object = object>(
  providerName: string,
  source: PagedListSource<T, C>,
  extra?: (
    set: (changes: Partial<PagedListState<T, C> & X>) => void,
    get: () => PagedListState<T, C> & X,
  ) => X,
): NamedStore<PagedListState<T, C> & X> {
  type S = PagedListState<T, C> & X;
  const store = notifierProvider<S>(providerName, (set, get) => {
    const setLoading = (loading: boolean) => {
      source.flags?.loading?.set(loading);
      set({ loading } as Partial<S>);
    };
    const setPaginationLoading = (paginationLoading: boolean) => {
      source.flags?.paginationLoading?.set(paginationLoading);
      set({ paginationLoading } as Partial<S>);
    };
    // The run whose first page is being read. A refresh in place keeps the
    // old entries and their "next" address on screen, but a further page of
    // the old list asked meanwhile would land after the new first page and
    // follow it (skipping the pages between): none is asked until it is in.
    let readingFirstOf: PagedRun<C> | null = null;
    const base: PagedListState<T, C> = {
      data: [],
      nextUrl: null,
      totalCount: 0,
      loading: true,
      paginationLoading: false,
      firstPageError: null,
      nextPageError: null,
      run: null,
      initData: async (criteria = source.defaultCriteria) => {
        const run: PagedRun<C> = { criteria };
        const inPlace = source.refreshInPlace === true && get().run !== null && !get().loading;
        set({ run, firstPageError: null, nextPageError: null } as Partial<S>);
        // A page under way belongs to the earlier run: its answer will be dropped.
        setPaginationLoading(false);
        if (!inPlace) setLoading(true);
        readingFirstOf = run;
        try {
          const page = await source.first(criteria);
          if (get().run !== run) return;
          set({
            data: page.results,
            nextUrl: page.next,
            totalCount: page.count ?? 0,
          } as Partial<S>);
          setLoading(false);
        } catch (error) {
          if (get().run === run) set({ firstPageError: error } as Partial<S>);
        } finally {
          if (readingFirstOf === run) readingFirstOf = null;
        }
      },
      start: () => {
        if (get().run === null) void get().initData();
      },
      fetchData: async () => {
        const { paginationLoading, nextUrl, run, loading } = get();
        if (paginationLoading || loading || readingFirstOf !== null) return;
        if (nextUrl == null || get().isLast()) return;
        set({ nextPageError: null } as Partial<S>);
        setPaginationLoading(true);
        try {
          const page = await source.next(nextUrl);
          if (get().run !== run) return;
          set({ data: [...get().data, ...page.results], nextUrl: page.next } as Partial<S>);
        } catch (error) {
          if (get().run === run) set({ nextPageError: error } as Partial<S>);
        } finally {
          if (get().run === run) setPaginationLoading(false);
        }
      },
      retry: () => {
        const { firstPageError, run } = get();
        if (firstPageError != null || run === null) return get().initData(run?.criteria);
        return get().fetchData();
      },
      isLast: () => get().data.length >= get().totalCount,
    };
    return { ...base, ...(extra?.(set, get) ?? ({} as X)) } as S;
  });
  // A reset drops whatever the list was reading, and its flags with it.
  const reset = store.reset.bind(store);
  return Object.assign(store, {
    reset: () => {
      reset();
      source.flags?.loading?.reset();
      source.flags?.paginationLoading?.reset();
    },
  });
}
