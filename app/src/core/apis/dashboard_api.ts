import { queryOptions } from '@tanstack/react-query';
import { DashboardModel } from '../models/products/dashboard_model';
import { MarketingBannersModel } from '../models/products/marketing_banners_model';
import { ApiBase } from './api_base';
import { Endpoints } from './endpoints';
import { queryClient } from '../query_client';
import { cachedOperation, holdWhileCached, keptAfterSuccess, loginScoped } from './provider_kinds';

export class DashboardApi {
  async getAllData(): Promise<DashboardModel> {
    const response = await ApiBase.getRequestWithOrWithoutToken(Endpoints.dashboard);
    return DashboardModel.fromJson(response.data);
  }

  async getAllBanners(): Promise<MarketingBannersModel> {
    const response = await ApiBase.getRequestWithOrWithoutToken(Endpoints.marketingBanner);
    return MarketingBannersModel.fromJson(response.data);
  }
}

export const dashboardApiProvider = new DashboardApi();

export const indexProvider = () =>
  queryOptions({
    queryKey: ['indexProvider'],
    queryFn: () => dashboardApiProvider.getAllData(),
    ...cachedOperation,
  });

export const bannersProvider = () =>
  queryOptions({
    queryKey: ['bannersProvider'],
    queryFn: () => dashboardApiProvider.getAllBanners(),
    ...cachedOperation,
  });

export type DashboardData = { banner: MarketingBannersModel; index: DashboardModel };

/**
 * Banners and index together. Each computation reads both afresh (joining a
 * read another watcher has already started), the index only once the banners
 * have arrived, and holds both cached for as long as the dashboard lives.
 */
export const dashboardProvider = () =>
  queryOptions({
    queryKey: ['dashboardProvider'],
    queryFn: keptAfterSuccess(async ({ client, queryKey }): Promise<DashboardData> => {
      holdWhileCached(client, queryKey, [bannersProvider(), indexProvider()]);
      const banner = await client.fetchQuery({ ...bannersProvider(), staleTime: 0 });
      const index = await client.fetchQuery({ ...indexProvider(), staleTime: 0 });
      return { banner, index };
    }),
    ...cachedOperation,
    meta: loginScoped,
  });

/**
 * Pull-to-refresh: reads the banners and the index again; the dashboard keeps
 * its previous value while it recomputes, and this resolves once the index has
 * been fetched again.
 */
export async function refreshDashboard(): Promise<void> {
  await queryClient.refetchQueries({ queryKey: dashboardProvider().queryKey, exact: true });
}
