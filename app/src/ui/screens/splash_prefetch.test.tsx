import { cleanup, render } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../config/navigator';
import { Endpoints } from '../../core/apis/endpoints';
import { SecureStorage } from '../../core/local_storage/secure_storage';
import { SharedPrefs } from '../../core/local_storage/shared_prefs';
import { queryClient } from '../../core/query_client';
import { bannerJson, bannersJson, dashboardJson, hotDealsJson } from '../../core/models/fixtures';
import { freshAppState } from '../../test/fresh_app';
import { useMswServer } from '../../test/msw';
import { SplashPage } from './splash_page';

const server = useMswServer();

describe('while the splash waits', () => {
  let pictures: string[];
  beforeEach(async () => {
    await freshAppState();
    const prefs = new Map<string, string>();
    await SharedPrefs.init({
      get: (k) => prefs.get(k) ?? null,
      set: (k, v) => void prefs.set(k, v),
      clear: () => prefs.clear(),
    });
    pictures = [];
    // Records each picture the page starts downloading.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = 'auto';
        /**
         * Assigning `src` is what makes a browser start a download, so the setter is the place to
         * record it.
         */
        set src(address: string) {
          pictures.push(address);
        }
      },
    );
    // Every route but the splash draws only its name, so no real Home adds reads of its own.
    Navigator.configure((s) => (s.name === '/splashpage' ? <SplashPage /> : <p>{s.name}</p>));
    Navigator.start('/splashpage');
  });
  afterEach(async () => {
    cleanup();
    // The dashboard's reads end while their answers are still served.
    await vi.waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Last in the order: a banners answer that lands during the wait above still meets the
    // recording class.
    vi.unstubAllGlobals();
  });

  it('the first banner starts downloading once the banners are in, before the index answers', async () => {
    // The placeholder satisfies the compiler; the promise executor below runs synchronously and
    // replaces it with the real resolver.
    let answerIndex: () => void = () => {};
    const indexHeld = new Promise<void>((resolve) => (answerIndex = resolve));
    // Two banners are served so the exact match on `pictures` also proves that the second one is
    // not fetched.
    server.use(
      http.get(Endpoints.marketingBanner, () =>
        HttpResponse.json({
          ...bannersJson,
          woodvane_banners: [
            { ...bannerJson, image: 'https://img.example.com/first.jpg' },
            { ...bannerJson, image: 'https://img.example.com/second.jpg' },
          ],
        } as JsonBodyType),
      ),
      http.get(Endpoints.dashboard, async () => {
        // The index stays unanswered until the test releases it, so a picture recorded before then
        // cannot have depended on it.
        await indexHeld;
        return HttpResponse.json(dashboardJson as JsonBodyType);
      }),
      http.get(Endpoints.hotDeals, () => HttpResponse.json(hotDealsJson as JsonBodyType)),
    );
    render(<NavigatorView />);
    await vi.waitFor(() => expect(pictures).toEqual(['https://img.example.com/first.jpg']));
    // Releases the index, without which the cleanup would wait for a read that never ends.
    answerIndex();
  });

  it("reads Home's hot deals too, before any Home asks for them", async () => {
    const hotDealReads: string[] = [];
    server.use(
      http.get(Endpoints.marketingBanner, () => HttpResponse.json(bannersJson as JsonBodyType)),
      http.get(Endpoints.dashboard, () => HttpResponse.json(dashboardJson as JsonBodyType)),
      http.get(Endpoints.hotDeals, ({ request }) => {
        hotDealReads.push(request.url);
        return HttpResponse.json(hotDealsJson as JsonBodyType);
      }),
    );
    render(<NavigatorView />);
    await vi.waitFor(() => expect(hotDealReads).toHaveLength(1));
  });

  it('a failed banners read starts no download', async () => {
    server.use(
      http.get(Endpoints.marketingBanner, () => HttpResponse.json({}, { status: 500 })),
      http.get(Endpoints.dashboard, () => HttpResponse.json(dashboardJson as JsonBodyType)),
      http.get(Endpoints.hotDeals, () => HttpResponse.json(hotDealsJson as JsonBodyType)),
    );
    render(<NavigatorView />);
    // There is no event to await when nothing should happen, so the test allows 300 ms for a wrong
    // download to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(pictures).toEqual([]);
  });

  it('a start that goes to guest sends no stored token, not even with its first reads', async () => {
    // Remember is not set, so the decision is guest and the token is cleared before the dashboard
    // read begins.
    await SecureStorage.setData('access', 'left-from-an-earlier-login');
    const withToken: string[] = [];
    // Fires for each request as it starts, whichever handler answers it.
    server.events.on('request:start', ({ request }) => {
      if (request.headers.has('authorization')) withToken.push(request.url);
    });
    try {
      let reads = 0;
      // Builds a handler that counts its call and then serves the given JSON.
      const count = (json: unknown) => () => {
        reads += 1;
        return HttpResponse.json(json as JsonBodyType);
      };
      server.use(
        http.get(Endpoints.marketingBanner, count(bannersJson)),
        http.get(Endpoints.dashboard, count(dashboardJson)),
        http.get(Endpoints.hotDeals, count(hotDealsJson)),
      );
      render(<NavigatorView />);
      // Waiting for all three reads keeps the empty list below from passing merely because nothing
      // had been sent yet.
      await vi.waitFor(() => expect(reads).toBe(3));
      expect(withToken).toEqual([]);
    } finally {
      // The server is shared by the tests in this file, so the listener must not outlive this one.
      server.events.removeAllListeners();
    }
  });
});
