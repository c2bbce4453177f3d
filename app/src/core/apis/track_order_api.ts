/*
 * Looks up the tracking record of one order with a GET and decodes it into a model. The order id
 * is part of the query key, so each order has its own cache entry, dropped when nothing watches
 * it.
 */
import { queryOptions } from '@tanstack/react-query';
import { TrackingOrderModel } from '../models/tracking_order_model';
import { ApiBase } from './api_base';
import { Endpoints } from './endpoints';
import { cachedOperation } from './provider_kinds';

export class TrackOrderApi {
  async fetchTrackingOrder(orderId: string): Promise<TrackingOrderModel> {
    // The id travels as a query parameter and is encoded there: "WV 1" goes out as
    // `order_id=WV+1`.
    const response = await ApiBase.getRequest(Endpoints.trackingOrder, { order_id: orderId });
    return TrackingOrderModel.fromJson(response.data);
  }
}

export const trackOrderApi = new TrackOrderApi();

/** The tracking sheet reads it once per search (`readOnce`). */
export const fetchTrackingOrderProvider = (orderId: string) =>
  queryOptions({
    queryKey: ['fetchTrackingOrderProvider', orderId],
    queryFn: () => trackOrderApi.fetchTrackingOrder(orderId),
    ...cachedOperation,
  });
