/*
 * Checks how the dashboard query combines its two reads: their order, how often each is asked,
 * what stays cached and what a refresh does. Handlers on a mocked server record or count the
 * requests, and some delay their answer to hold a read open. The tests then look at the shared
 * queryClient, either after readOnce or while a QueryObserver watches. Because that cache outlives
 * a single test, freshAppState runs before each one.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMswServer } from '../../test/msw';
import { bannersJson, dashboardJson } from '../models/fixtures';
import { queryClient } from '../query_client';
import { QueryObserver } from '@tanstack/react-query';
import {
  bannersProvider,
  dashboardProvider,
  indexProvider,
  refreshDashboard,
} from './dashboard_api';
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
        // The pause leaves room for a mistake to show: if both reads started together, 'index
        // asked' would land before 'banners answered'.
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

  it('reads the banners once while the index is slow to answer', async () => {
    const asked = { banners: 0, index: 0 };
    server.use(
      http.get(Endpoints.marketingBanner, () => {
        asked.banners++;
        return HttpResponse.json(bannersJson);
      }),
      http.get(Endpoints.dashboard, async () => {
        asked.index++;
        // The banners have long arrived while this answer is pending, which is when a needless
        // second read of them would happen.
        await new Promise((resolve) => setTimeout(resolve, 30));
        return HttpResponse.json(dashboardJson);
      }),
    );
    // A subscribed observer stands in for a mounted screen: subscribing starts the fetch and keeps
    // the query in use until stop is called.
    const watcher = new QueryObserver(queryClient, dashboardProvider());
    const stop = watcher.subscribe(() => {});
    await expect.poll(() => watcher.getCurrentResult().status).toBe('success');
    // Waits past the success so that a late extra request would still be counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toEqual({ banners: 1, index: 1 });
    expect(queryClient.getQueryData(bannersProvider().queryKey)).toBeDefined();
    stop();
  });

  it('fails when the index does, and keeps only a success', async () => {
    server.use(
      http.get(Endpoints.marketingBanner, () => HttpResponse.json(bannersJson)),
      http.get(Endpoints.dashboard, () => HttpResponse.json({ detail: 'down' }, { status: 503 })),
    );
    await expect(readOnce(dashboardProvider())).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // No state at all means the failed entry was removed, not just marked as an error.
    expect(queryClient.getQueryState(dashboardProvider().queryKey)).toBeUndefined();

    // A handler added later is tried first, so this one replaces the 503 while the banners handler
    // stays in force.
    server.use(http.get(Endpoints.dashboard, () => HttpResponse.json(dashboardJson)));
    await readOnce(dashboardProvider());
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(queryClient.getQueryData(dashboardProvider().queryKey)).toBeDefined();
  });

  describe('while it lives', () => {
    // A short pause that lets pending cache work finish before the cache is inspected.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
    let asked = { banners: 0, index: 0 };
    let releaseIndex: () => void = () => {};
    beforeEach(() => {
      asked = { banners: 0, index: 0 };
      releaseIndex = () => {};
      server.use(
        http.get(Endpoints.marketingBanner, () => {
          asked.banners++;
          return HttpResponse.json(bannersJson);
        }),
        http.get(Endpoints.dashboard, async () => {
          asked.index++;
          // The first index request is answered at once so that the dashboard can load; later ones
          // wait until the test calls releaseIndex, which holds a refresh half done.
          if (asked.index > 1) await new Promise<void>((resolve) => (releaseIndex = resolve));
          return HttpResponse.json(dashboardJson);
        }),
      );
    });

    it('holds the banners and the index, and lets them go with it', async () => {
      const watcher = new QueryObserver(queryClient, dashboardProvider());
      const stop = watcher.subscribe(() => {});
      await expect.poll(() => watcher.getCurrentResult().status).toBe('success');
      // With no watcher left, the dashboard is merely cached, and that alone must keep both parts.
      stop();
      await tick();
      expect(queryClient.getQueryData(bannersProvider().queryKey)).toBeDefined();
      expect(queryClient.getQueryData(indexProvider().queryKey)).toBeDefined();

      // Removing only the dashboard must release the other two, which are not named here.
      queryClient.removeQueries({ queryKey: dashboardProvider().queryKey });
      await tick();
      expect(queryClient.getQueryState(bannersProvider().queryKey)).toBeUndefined();
      expect(queryClient.getQueryState(indexProvider().queryKey)).toBeUndefined();
    });

    it('pull-to-refresh reads both again, keeping the previous value until the index is back', async () => {
      const first = await readOnce(dashboardProvider());
      let done = false;
      // Not awaited, because it cannot finish before releaseIndex is called further down.
      const refreshing = refreshDashboard().then(() => (done = true));
      // The index is asked only after the banners have answered, so a count of 2 here means the
      // second banners read is already over.
      await expect.poll(() => asked.index).toBe(2);
      expect(asked.banners).toBe(2);
      // Compares identity: the very object from the first read is still in place during the
      // refetch.
      expect(queryClient.getQueryData(dashboardProvider().queryKey)).toBe(first);
      expect(queryClient.getQueryState(dashboardProvider().queryKey)?.fetchStatus).toBe('fetching');
      await tick();
      expect(done).toBe(false);
      releaseIndex();
      await refreshing;
      // Two updates are the first load and the refresh, so the refresh wrote each entry exactly
      // once.
      expect(queryClient.getQueryState(dashboardProvider().queryKey)?.dataUpdateCount).toBe(2);
      expect(queryClient.getQueryState(indexProvider().queryKey)?.dataUpdateCount).toBe(2);
    });
  });
});
