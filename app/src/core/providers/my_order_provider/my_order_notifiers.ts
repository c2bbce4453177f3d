// The six order lists of My Orders, one paging holder per delivery state. Each
// loads its first page the first time its tab is shown, pages when a scroll
// gesture ends at the end of the list and reloads on pull-to-refresh. They belong to one login: a change
// of the signed-in shopper (logout included) puts them back to their start.
import { myOrderProvider } from '../../apis/product_api';
import { readOnce } from '../../apis/provider_kinds';
import type { MyOrderModel } from '../../models/my_order_model';
import { loginEmailProvider } from '../login_providers';
import { pagedListProvider, type PagedListState } from '../paged_list';
import type { NamedStore } from '../state';

export type MyOrderFilter = { readonly delivery_status: string };

/** The fields of `MyOrderStateModel` (`data`, `nextUrl`, `loading`, `paginationLoading`) and the paging. */
export interface MyOrdersState extends PagedListState<MyOrderModel, void> {
  /** The first page (no `url`: also the refresh) or the next one. */
  getData(url?: string | null): Promise<void>;
  /** Called when a scroll gesture over the list ends at its very end. */
  pageNotify(): boolean;
}

function createMyOrdersNotifier(
  providerName: string,
  filter: MyOrderFilter | null,
): NamedStore<MyOrdersState> {
  return pagedListProvider<MyOrderModel, void, Pick<MyOrdersState, 'getData' | 'pageNotify'>>(
    providerName,
    {
      // A first page is always asked afresh: it is what pull-to-refresh shows.
      first: () => readOnce(myOrderProvider({ params: filter })),
      next: (url) => readOnce(myOrderProvider({ params: filter, url })),
      defaultCriteria: undefined,
      // Pull-to-refresh keeps the cards on screen until the new first page is in.
      refreshInPlace: true,
    },
    (_set, get) => ({
      getData: (url) => (url ? get().fetchData() : get().initData()),
      pageNotify: () => {
        void get().fetchData();
        return true;
      },
    }),
  );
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
