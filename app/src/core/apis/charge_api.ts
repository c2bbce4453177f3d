/*
 * Asks the backend for a delivery charge and for the partial amount of a cart, and offers each as
 * a query keyed by its parameters. The first is a POST without a token whose answer becomes a
 * model; the second is a GET with the token whose answer stays a plain map.
 */
import { queryOptions } from '@tanstack/react-query';
import { DeliveryChargeModel } from '../models/delivery_charge_model';
import { ApiBase, type QueryParams } from './api_base';
import { Endpoints } from './endpoints';
import { cachedOperation, type JsonMap } from './provider_kinds';

/**
 * Null and arrays need their own checks, since typeof gives 'object' for both.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ChargeApi {
  async fetchDeliveryCharge(params: JsonMap): Promise<DeliveryChargeModel> {
    const response = await ApiBase.postRequestWithoutToken(params, Endpoints.deliveryCharge);
    return DeliveryChargeModel.fromJson(response.data);
  }

  async getCartPartialAmount(params: QueryParams): Promise<JsonMap> {
    const response = await ApiBase.getRequest(Endpoints.partialAmountPayment, params);
    // Throwing makes the query fail, so a caller never receives text or a list typed as a map.
    if (!isMap(response.data)) throw new Error('The partial-payment answer is not an object');
    return response.data;
  }
}

export const chargeApiProvider = new ChargeApi();

// Both are questions, not changes, so they are reads; an action asks them with `readOnce`.
export const fetchDeliveryChargeProvider = (params: JsonMap) =>
  queryOptions({
    queryKey: ['fetchDeliveryChargeProvider', params],
    queryFn: () => chargeApiProvider.fetchDeliveryCharge(params),
    ...cachedOperation,
  });

/**
 * The parameters are part of the key and are compared by content, so equal values in a new object
 * find the same entry and a changed value starts another.
 */
export const getCartPartialAmountProvider = (params: QueryParams) =>
  queryOptions({
    queryKey: ['getCartPartialAmountProvider', params],
    queryFn: () => chargeApiProvider.getCartPartialAmount(params),
    ...cachedOperation,
  });
