/*
 * Follows hot deals from a mocked HTTP answer to what is drawn and where a tap leads, for the home
 * section, the full list and the products of one deal. Handlers are installed before rendering,
 * because mounting a component starts its read. Where a tap leads is read from the Navigator's
 * routes, not from a drawn target page. Navigator and queryClient are shared by the tests, which
 * is why freshAppState runs before each one.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import { fetchHotDealsProvider } from '../../../core/apis/hot_deals_api';
import { queryClient } from '../../../core/query_client';
import { HotDealsModel } from '../../../core/models/products/hot_deals_model';
import { productAt, renderApp } from '../../../test/catalogue';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { endSplashOnAnswer } from '../../../test/splash_end';
import { HotDealsSection } from '../../widgets/hot_deals_widget';
import { HotDealsPage } from './hot_deals_page';
import { HotDealsProductPage } from './hot_deals_product_page';

const server = useMswServer();
/**
 * The default picture applies only when the argument is left out, so an explicit null reaches the
 * model as a deal without a picture.
 */
const deal = (id: number, image: string | null = `https://img.test/deal-${id}.jpg`) => ({
  id,
  title: `Deal ${id}`,
  sub_title: null,
  image,
});

beforeEach(() => freshAppState());

describe('HotDealsSection', () => {
  it('shows placeholders that open nothing while the deals load', async () => {
    // A promise that never settles holds the query in its pending state for the whole test.
    server.use(http.get(Endpoints.hotDeals, () => new Promise<Response>(() => {})));
    renderApp(<HotDealsSection />);
    const placeholders = await screen.findAllByTestId('hot-deal-loading');
    expect(placeholders).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /View All/ })).not.toBeInTheDocument();
    await userEvent.click(placeholders[0]);
    expect(Navigator.routeNames()).toEqual(['/basepage']);
  });

  it.each([
    ['no deals', () => HttpResponse.json([])],
    ['a failed read', () => HttpResponse.json({ detail: 'down' }, { status: 500 })],
  ])('is left out for %s', async (_, answer) => {
    server.use(http.get(Endpoints.hotDeals, answer));
    renderApp(<HotDealsSection />);
    // Absence alone would also hold before anything was drawn, so the test first waits until the
    // query has left its pending state.
    await waitFor(() =>
      expect(queryClient.getQueryState(fetchHotDealsProvider().queryKey)?.status).not.toBe(
        'pending',
      ),
    );
    await waitFor(() => expect(screen.queryByTestId('hot-deal-loading')).not.toBeInTheDocument());
    expect(screen.queryByRole('heading', { name: 'Hot Deals' })).not.toBeInTheDocument();
  });

  it('drawn under the splash, shows the deals the moment it goes, landed but not yet drawn', async () => {
    server.use(http.get(Endpoints.hotDeals, () => HttpResponse.json([deal(1), deal(2)])));
    // The callback takes a snapshot of the deal labels on screen. The test waits for that snapshot
    // and not for the cards, since waiting for the cards would also pass if they came late.
    const splash = endSplashOnAnswer(fetchHotDealsProvider().queryKey[0], () =>
      screen
        .queryAllByRole('button', { name: /^Deal/ })
        .map((b) => b.getAttribute('aria-label') ?? ''),
    );
    try {
      renderApp(<HotDealsSection />);
      await waitFor(() => expect(splash.seen()).toBeDefined());
      expect(splash.seen()).toEqual(['Deal 1', 'Deal 2']);
    } finally {
      // Stopped even when an expectation fails, so that the helper does not reach into later
      // tests.
      splash.stop();
    }
  });

  it('opens a deal, and "View All" opens every deal read', async () => {
    server.use(http.get(Endpoints.hotDeals, () => HttpResponse.json([deal(1), deal(2)])));
    renderApp(<HotDealsSection />);
    await userEvent.click(await screen.findByRole('button', { name: 'Deal 2' }));
    expect(Navigator.currentRoute()).toEqual({ name: '/hotdealsproductpage', arguments: 2 });
    // This pop does not go through userEvent, so act makes React apply the route change before the
    // next query.
    act(() => Navigator.pop());
    await userEvent.click(screen.getByRole('button', { name: 'View All Hot Deals' }));
    const route = Navigator.currentRoute();
    expect(route?.name).toBe('/hotdealspage');
    // The route carries the models already read, whereas a single deal's route carries just its
    // id.
    expect((route?.arguments as HotDealsModel[]).map((d) => d.id)).toEqual([1, 2]);
  });
});

describe('HotDealsPage', () => {
  it('shows a deal without a picture with the logo, and opens its products', async () => {
    const deals = [deal(1, null), deal(2)].map(HotDealsModel.fromJson);
    renderApp(<HotDealsPage hotDeals={deals} />);
    const card = screen.getByRole('button', { name: 'Deal 1' });
    expect(card.querySelector('img')?.getAttribute('src')).toContain('logo');
    await userEvent.click(card);
    expect(Navigator.currentRoute()).toEqual({ name: '/hotdealsproductpage', arguments: 1 });
  });
});

describe('HotDealsProductPage', () => {
  // Returns the live list of requested ids, which goes on filling as requests arrive, so a test
  // can count the reads at its end.
  function dealProducts(answer: (id: string) => Response) {
    const seen: string[] = [];
    server.use(
      http.get(`${Endpoints.hotDeals}/:id`, ({ params }) => {
        seen.push(String(params.id));
        return answer(String(params.id));
      }),
    );
    return seen;
  }

  it('reads a deal once a run, however often it is opened', async () => {
    const seen = dealProducts(() => HttpResponse.json([productAt(4), productAt(5)]));
    const { unmount } = renderApp(<HotDealsProductPage hotDealId={3} />);
    expect(await screen.findByRole('button', { name: 'Product 5' })).toBeInTheDocument();
    // Unmounting removes the component but not the cached answer. The second render must show the
    // same products without a second request.
    unmount();
    renderApp(<HotDealsProductPage hotDealId={3} />);
    expect(await screen.findByRole('button', { name: 'Product 4' })).toBeInTheDocument();
    expect(seen).toEqual(['3']);
  });

  it('shows an empty grid for a deal without products', async () => {
    dealProducts(() => HttpResponse.json([]));
    renderApp(<HotDealsProductPage hotDealId={3} />);
    // The grid is named 'Products' only once loading is over, so the zero buttons below cannot be
    // those of the loading grid.
    const grid = await screen.findByRole('group', { name: 'Products' });
    expect(within(grid).queryAllByRole('button')).toHaveLength(0);
  });

  it('says so for a deal the store does not know, and asks again on retry', async () => {
    // The handler reads this flag at each request, so flipping it turns the next answer from a 404
    // into a product list.
    let known = false;
    dealProducts(() =>
      known
        ? HttpResponse.json([productAt(1)])
        : HttpResponse.json({ detail: 'Not found.' }, { status: 404 }),
    );
    renderApp(<HotDealsProductPage hotDealId={999} />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Not found.');
    expect(screen.getByRole('heading', { name: 'Products' })).toBeInTheDocument();
    known = true;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Product 1' })).toBeInTheDocument();
  });
});
