// The six order lists of My Orders, one holder per delivery state. Each loads
// its first page the first time its tab is shown, pages on reaching the end of
// the list and reloads on pull-to-refresh. They belong to one login: a change
// of the signed-in shopper (logout included) puts them back to their start.
import { myOrderProvider } from '../../apis/product_api';
import { readOnce } from '../../apis/provider_kinds';
import { MyOrderStateModel } from '../../models/my_order_state_model';
import { loginEmailProvider } from '../login_providers';
import { notifierProvider, type NamedStore } from '../state';

export type MyOrderFilter = { readonly delivery_status: string };

export interface MyOrdersState extends MyOrderStateModel {
  /** The last load failed; the tab offers a retry. */
  readonly failed: boolean;
  /** Loads the first page unless this holder has already started. */
  start(): void;
  /** The first page (no `url`) or the page at `url`. */
  getData(url?: string | null): Promise<void>;
  /** Called when a scroll over the list ends at its very end. */
  pageNotify(): boolean;
}

function createMyOrdersNotifier(
  providerName: string,
  filter: MyOrderFilter | null,
): NamedStore<MyOrdersState> {
  // Loads started since the last reset; an answer of an earlier login is dropped.
  let generation = 0;
  let started = false;
  const store = notifierProvider<MyOrdersState>(providerName, (set, get) => ({
    ...MyOrderStateModel.initial,
    failed: false,
    start: () => {
      if (started) return;
      started = true;
      void get().getData();
    },
    getData: async (url) => {
      const mine = generation;
      try {
        const options = myOrderProvider({ params: filter, url });
        // A first page is always asked afresh: it is what pull-to-refresh shows.
        const page = await readOnce(options);
        if (mine !== generation) return;
        const state = get();
        if (url) {
          set({
            data: [...(state.data ?? []), ...page.results],
            nextUrl: page.next,
            paginationLoading: false,
            failed: false,
          });
        } else {
          set({ data: page.results, loading: false, nextUrl: page.next, failed: false });
        }
      } catch {
        if (mine !== generation) return;
        // Clear the busy flag so a later scroll (or the retry) asks again.
        set({ paginationLoading: false, failed: true });
      }
    },
    pageNotify: () => {
      const { nextUrl, paginationLoading, getData } = get();
      if (nextUrl && !paginationLoading) {
        set({ paginationLoading: true });
        void getData(nextUrl);
      }
      return true;
    },
  }));
  const reset = store.reset.bind(store);
  return Object.assign(store, {
    reset: () => {
      generation++;
      started = false;
      reset();
    },
  });
}

export const allMyOrderProvider = createMyOrdersNotifier('allMyOrderProvider', null);
export const pendingMyOrderProvider = createMyOrdersNotifier('pendingMyOrderProvider', {
  delivery_status: 'pending',
});
export const shippedMyOrderProvider = createMyOrdersNotifier('shippedMyOrderProvider', {
  delivery_status: 'shipped',
});
export const deliveredMyOrderProvider = createMyOrdersNotifier('deliveredMyOrderProvider', {
  delivery_status: 'delivered',
});
export const cancelledMyOrderProvider = createMyOrdersNotifier('cancelledMyOrderProvider', {
  delivery_status: 'cancelled',
});
export const returnedMyOrderProvider = createMyOrdersNotifier('returnedMyOrderProvider', {
  delivery_status: 'returned',
});

/** The holders in tab order. */
export const myOrderHolders = [
  allMyOrderProvider,
  pendingMyOrderProvider,
  shippedMyOrderProvider,
  deliveredMyOrderProvider,
  cancelledMyOrderProvider,
  returnedMyOrderProvider,
] as const;

/** Every order list back to its start (logout, or another shopper signing in). */
export function resetMyOrderHolders(): void {
  for (const holder of myOrderHolders) holder.reset();
}

loginEmailProvider.onChangeOrReset(resetMyOrderHolders);
