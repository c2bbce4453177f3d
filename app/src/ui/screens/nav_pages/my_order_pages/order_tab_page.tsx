// One tab of My Orders: the cards of one order list, paged when a scroll
// gesture ends at the end and reloaded by pulling down.
import { Box, Button, CircularProgress, Divider, Typography } from '@mui/material';
import { Fragment, useEffect } from 'react';
import { colors, greyLabel } from '../../../../config/theme';
import {
  allMyOrderProvider,
  cancelledMyOrderProvider,
  deliveredMyOrderProvider,
  pendingMyOrderProvider,
  returnedMyOrderProvider,
  shippedMyOrderProvider,
  type MyOrdersState,
} from '../../../../core/providers/my_order_provider/my_order_notifiers';
import type { NamedStore } from '../../../../core/providers/state';
import { useProvider } from '../../../../core/providers/state';
import { CustomShimmers } from '../../../widgets/custom_shimmers';
import { MyOrderCard } from '../../../widgets/my_order_card';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';

/**
 * One element reused between cards and between shimmers, which React allows because elements are
 * immutable.
 */
const line = <Divider sx={{ borderColor: colors.divider }} />;

/**
 * Draws whatever the given store holds and keeps no state of its own. The handlers call
 * `holder.getState()` at the moment of the event, so they work on the current store state and not
 * on the one of the last render.
 */
export function OrderTabPage({ holder }: { holder: NamedStore<MyOrdersState> }) {
  // No selector: any change of the store redraws the tab and, through the dependency below, runs
  // the effect again.
  const state = useProvider(holder);
  // Again after every change: a reset while the tab is shown (the login key
  // changing under it) must load the first page afresh. `start` runs once per reset.
  useEffect(() => holder.getState().start(), [holder, state]);
  const orders = state.data;
  // An error counts as a failed first page only while `loading` is still set. So `loading` alone
  // shows the shimmers, `loading` with an error shows the alert, and no `loading` with an empty
  // list shows "No Orders Yet".
  const firstPageFailed = state.firstPageError != null && state.loading;

  // Pulling down and the upper Retry both call `getData` for the first page; reaching the end and
  // the lower Retry both call `pageNotify` for the next one. The index is part of the card key
  // because one order may list the same product twice. Dividers go before each card but the first,
  // so three cards get two.
  return (
    <PullToRefresh
      onRefresh={() => holder.getState().getData()}
      onEndReached={() => holder.getState().pageNotify()}
      sx={{ height: '100%' }}
    >
      {!state.loading && orders.length === 0 ? (
        <Typography sx={{ mt: '200px', textAlign: 'center', color: greyLabel }}>
          No Orders Yet
        </Typography>
      ) : null}
      {orders.map((order, i) => (
        <Fragment key={`${order.order}-${order.productSlug}-${i}`}>
          {i > 0 ? line : null}
          <MyOrderCard order={order} />
        </Fragment>
      ))}
      {firstPageFailed ? (
        <Box sx={{ mt: '120px', textAlign: 'center' }} role="alert">
          <Typography sx={{ color: greyLabel, mb: 1 }}>Could not load your orders.</Typography>
          <Button variant="outlined" onClick={() => void holder.getState().getData()}>
            Retry
          </Button>
        </Box>
      ) : null}
      {state.loading && !state.paginationLoading && !firstPageFailed ? (
        <Box aria-busy="true" aria-label="Loading orders">
          {Array.from({ length: 5 }, (_, i) => (
            <Fragment key={i}>
              {i > 0 ? line : null}
              {CustomShimmers.containerShimmer({ height: 100, margin: 8 })}
            </Fragment>
          ))}
        </Box>
      ) : null}
      {state.paginationLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label="Loading more orders" />
        </Box>
      ) : null}
      {state.nextPageError != null && !state.paginationLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Button onClick={() => holder.getState().pageNotify()}>Retry</Button>
        </Box>
      ) : null}
    </PullToRefresh>
  );
}

/**
 * Six components without props, so that the tab table can hold them as plain elements. They differ
 * just in the store they bind, and each list therefore loads, pages and fails independently of the
 * component code.
 */
export const AllOrdersPage = () => <OrderTabPage holder={allMyOrderProvider} />;
export const PendingOrderPage = () => <OrderTabPage holder={pendingMyOrderProvider} />;
export const ShippedOrderPage = () => <OrderTabPage holder={shippedMyOrderProvider} />;
export const DeliveredOrderPage = () => <OrderTabPage holder={deliveredMyOrderProvider} />;
export const CancelledOrderPage = () => <OrderTabPage holder={cancelledMyOrderProvider} />;
export const ReturnedOrderPage = () => <OrderTabPage holder={returnedMyOrderProvider} />;
