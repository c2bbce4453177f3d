import { queryOptions } from '@tanstack/react-query';
import { DashboardModel } from '../models/products/dashboard_model';
import { MarketingBannersModel } from '../models/products/marketing_banners_model';
import { ApiBase } from './api_base';
import { Endpoints } from './endpoints';
import { keptAfterSuccess, loginScoped } from './provider_kinds';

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
    gcTime: 0,
  });

export const bannersProvider = () =>
  queryOptions({
    queryKey: ['bannersProvider'],
    queryFn: () => dashboardApiProvider.getAllBanners(),
    gcTime: 0,
  });

export type DashboardData = { banner: MarketingBannersModel; index: DashboardModel };

export const dashboardProvider = () =>
  queryOptions({
    queryKey: ['dashboardProvider'],
    // The index request waits for the banners, unless someone else has already started it.
    queryFn: keptAfterSuccess(async ({ client }): Promise<DashboardData> => {
      const banner = await client.fetchQuery(bannersProvider());
      const index = await client.fetchQuery(indexProvider());
      return { banner, index };
    }),
    gcTime: 0,
    meta: loginScoped,
  });
