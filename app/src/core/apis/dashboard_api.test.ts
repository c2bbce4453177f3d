import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMswServer } from '../../test/msw';
import { bannersJson, dashboardJson } from '../models/fixtures';
import { queryClient } from '../query_client';
import { dashboardProvider } from './dashboard_api';
import { Endpoints } from './endpoints';
import { readOnce } from './provider_kinds';
import { freshAppState } from '../../test/fresh_app';

const server = useMswServer();

beforeEach(() => freshAppState());

describe('dashboardProvider', () => {
  it('asks for the index only once the banners have arrived', async () => {
    const events: string[] = [];
    server.use(
      http.get(Endpoints.marketingBanner, async () => {
        events.push('banners asked');
        await new Promise((resolve) => setTimeout(resolve, 20));
        events.push('banners answered');
        return HttpResponse.json(bannersJson);
      }),
      http.get(Endpoints.dashboard, () => {
        events.push('index asked');
        return HttpResponse.json(dashboardJson);
      }),
    );
    const dashboard = await readOnce(dashboardProvider());
    expect(events).toEqual(['banners asked', 'banners answered', 'index asked']);
    expect(Object.keys(dashboard)).toEqual(['banner', 'index']);
  });

  it('fails when the index does, and keeps only a success', async () => {
    server.use(
      http.get(Endpoints.marketingBanner, () => HttpResponse.json(bannersJson)),
      http.get(Endpoints.dashboard, () => HttpResponse.json({ detail: 'down' }, { status: 503 })),
    );
    await expect(readOnce(dashboardProvider())).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(queryClient.getQueryState(dashboardProvider().queryKey)).toBeUndefined();

    server.use(http.get(Endpoints.dashboard, () => HttpResponse.json(dashboardJson)));
    await readOnce(dashboardProvider());
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(queryClient.getQueryData(dashboardProvider().queryKey)).toBeDefined();
  });
});
