import type { MyOrderModel } from './my_order_model';

/** The state of one order list: what it holds and where its paging stands. */
export type MyOrderStateModel = {
  readonly nextUrl: string | null;
  readonly data: readonly MyOrderModel[] | null;
  readonly paginationLoading: boolean;
  readonly loading: boolean;
};

export type MyOrderStateChanges = {
  readonly data?: readonly MyOrderModel[] | null;
  readonly loading?: boolean | null;
  readonly nextUrl?: string | null;
  readonly paginationLoading?: boolean | null;
};

/** How every order list starts: loading, nothing held yet. */
const initial: MyOrderStateModel = {
  nextUrl: null,
  data: null,
  paginationLoading: false,
  loading: true,
};

export const MyOrderStateModel = {
  initial,
  /**
   * A new state with the given changes. An absent or null change keeps the current value, so a field
   * cannot be cleared this way: a list at its last page keeps its old `nextUrl` unless the holder
   * builds a fresh state.
   */
  copyWith: (state: MyOrderStateModel, changes: MyOrderStateChanges): MyOrderStateModel => ({
    data: changes.data ?? state.data,
    loading: changes.loading ?? state.loading,
    nextUrl: changes.nextUrl ?? state.nextUrl,
    paginationLoading: changes.paginationLoading ?? state.paginationLoading,
  }),
};
