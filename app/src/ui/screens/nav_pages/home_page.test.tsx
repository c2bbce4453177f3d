/*
 * Renders Home against a mocked server and checks what a shopper finds there: which sections
 * appear and in what order, how they are built under the start-up splash, and how the page
 * retries, refreshes and leads on to product lists. A test sets the server's answers, usually
 * through `backend`, renders the page, waits for a heading or region and then compares. A handler
 * added later with `server.use` is tried before the earlier ones, so a test can replace a single
 * answer. The splash is played by the `booting` class on the root element, which outlives a test
 * and so has to be taken off again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardProvider } from '../../../core/apis/dashboard_api';
import { Endpoints } from '../../../core/apis/endpoints';
import {
  bannerJson,
  bannersJson,
  dashboardJson,
  hotDealsJson,
} from '../../../core/models/fixtures';
import { selectedBrandsProvider } from '../../../core/providers/product_pagination_notifier';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { freshAppState } from '../../../test/fresh_app';
import { queryClient } from '../../../core/query_client';
import { renderApp, productAt, productPage } from '../../../test/catalogue';
import { useMswServer } from '../../../test/msw';
import { endSplashOnAnswer } from '../../../test/splash_end';
import { HomePage } from './home_page';

const server = useMswServer();

type Json = Record<string, unknown>;

/**
 * The empty lists come after the spread, so they win over the fixture's while its other keys stay.
 */
const emptyDashboard = {
  ...dashboardJson,
  newly_arrived: [],
  brands: [],
  featured_products: [],
  trending_products: [],
  categories_count: [],
  for_you: [],
};

/**
 * Numbers start at 1: `products(3)` holds products 1, 2 and 3.
 */
const products = (n: number) => Array.from({ length: n }, (_, i) => productAt(i + 1));

/** Serves the dashboard, the banners and the hot deals; returns the count of index reads. */
function backend(index: Json = dashboardJson, banners: Json = bannersJson) {
  // An object rather than a plain number, so that the caller sees the count grow after `backend`
  // has returned, and a replacement handler can go on counting in it.
  const reads = { index: 0 };
  server.use(
    http.get(Endpoints.dashboard, () => {
      reads.index += 1;
      return HttpResponse.json(index as JsonBodyType);
    }),
    http.get(Endpoints.marketingBanner, () => HttpResponse.json(banners as JsonBodyType)),
    http.get(Endpoints.hotDeals, () => HttpResponse.json(hotDealsJson)),
  );
  return reads;
}

/**
 * Section titles are level 2 headings, so a page title at level 1 is not counted. `queryAll` gives
 * an empty list instead of throwing, which the splash tests need while nothing is drawn.
 */
const sectionNames = () =>
  screen.queryAllByRole('heading', { level: 2 }).map((h) => h.textContent ?? '');

// The guest flag is set after the reset has finished, so the reset cannot undo it. For a guest,
// Home hides the cart button.
beforeEach(async () => {
  await freshAppState();
  isGuestNotifier.set(true);
});

/** Home's sections, in order, for a dashboard that has them all. */
const EVERY_SECTION = [
  'Hot Deals',
  'Brands',
  'Featured Products',
  'Categories',
  'Discounts & Offers',
  'Most Viewed',
  'Just For You',
];

describe('HomePage sections', () => {
  it('shows every section in order for a full dashboard', async () => {
    // "Most Viewed" is left out for an empty list, so two products are supplied to have it in the
    // order.
    backend({ ...dashboardJson, trending_products: products(2) });
    renderApp(<HomePage />);
    await screen.findByRole('heading', { name: 'Featured Products' });
    expect(sectionNames()).toEqual(EVERY_SECTION);
    expect(screen.getByText('New wellness range for your health')).toBeInTheDocument();
    // Home has two places for a promotion; the second stays empty unless there is a second phone
    // banner with a picture.
    expect(screen.getAllByRole('img', { name: 'Promotion' })).toHaveLength(1);
  });

  it('built a step a frame under the splash, is whole the moment the splash goes', async () => {
    backend({ ...dashboardJson, trending_products: products(2) });
    // The stub does not run its callback, so the staged build cannot take a single step by frames.
    vi.stubGlobal('requestAnimationFrame', () => 0); // a hidden tab: no frames come
    document.documentElement.classList.add('booting');
    try {
      renderApp(<HomePage />);
      // The wait is on the query cache, because the screen shows nothing yet that would tell that
      // the answer has come.
      await waitFor(() =>
        expect(queryClient.getQueryData(dashboardProvider().queryKey)).toBeDefined(),
      );
      // Without this check the last one would prove little: the page might have been whole before
      // the splash went.
      expect(sectionNames()).not.toContain('Just For You');
      // The awaited `act` lets the work set off by the removal finish; the next line then compares
      // without any waiting of its own.
      await act(async () => document.documentElement.classList.remove('booting'));
      expect(sectionNames()).toEqual(EVERY_SECTION);
    } finally {
      document.documentElement.classList.remove('booting');
      vi.unstubAllGlobals();
    }
  });

  it('under the splash builds each section once, with its content, not as placeholders first', async () => {
    const dashboard = { ...dashboardJson, trending_products: products(2) };
    backend(dashboard);
    // `answer` is taken out of the promise so that the test decides when the index arrives; until
    // then the handler below hangs.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(Endpoints.dashboard, async () => {
        await answered;
        return HttpResponse.json(dashboard as JsonBodyType);
      }),
    );
    document.documentElement.classList.add('booting');
    try {
      renderApp(<HomePage />);
      // Frames go by while the index is on its way: no placeholder is built,
      // not even the banner's, whose place the banners would then change.
      for (let frame = 0; frame < 10; frame++) {
        // Home's build has nine steps, the banner with the deals and then eight entries below it.
        // Ten frames would be enough for all of them if the steps did not wait for the dashboard.
        await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
      expect(sectionNames()).toEqual([]);
      expect(screen.queryByTestId('carousal-empty')).toBeNull();
      answer();
      // The splash is still on here, so the sections come a step a frame and the full list has to
      // be waited for.
      await waitFor(() => expect(sectionNames()).toEqual(EVERY_SECTION));
    } finally {
      document.documentElement.classList.remove('booting');
    }
  });

  it('is whole the moment the splash goes, even when the answer has landed but is not drawn yet', async () => {
    backend({ ...dashboardJson, trending_products: products(2) });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // `sectionNames` is handed over to be read as the splash ends; `seen()` is undefined until
    // that reading exists.
    const splash = endSplashOnAnswer(dashboardProvider().queryKey[0], sectionNames);
    try {
      renderApp(<HomePage />);
      await waitFor(() => expect(splash.seen()).toBeDefined());
      // Compares the reading from that moment, not the present screen, which could have caught up
      // since.
      expect(splash.seen()).toEqual(EVERY_SECTION);
    } finally {
      splash.stop();
      vi.unstubAllGlobals();
    }
  });

  it('fetches every picture at once: it is drawn ahead, under the splash', async () => {
    backend(dashboardJson);
    renderApp(<HomePage />);
    // This is the last section, so the ones above it are in place before the pictures are
    // collected.
    await screen.findByRole('heading', { name: 'Just For You' });
    const pictures = document.querySelectorAll('img');
    // Guards the next check, which a page without pictures would also pass.
    expect(pictures.length).toBeGreaterThan(5);
    expect([...pictures].filter((p) => p.getAttribute('loading') === 'lazy')).toEqual([]);
  });

  it('a dashboard with every list empty leaves the bar, the banners, the deals and the bands', async () => {
    backend(emptyDashboard, { ...bannersJson, mobile: [] });
    renderApp(<HomePage />);
    expect(await screen.findByRole('region', { name: 'Offer' })).toBeInTheDocument();
    // The deals have an endpoint of their own, so they stay when the index is empty.
    expect(sectionNames()).toEqual(['Hot Deals']);
    expect(screen.getByRole('search')).toBeInTheDocument();
    // Both bands are drawn whether or not there is a promotion above them.
    expect(screen.getAllByTestId('section-band')).toHaveLength(2);
    expect(screen.queryByRole('img', { name: 'Promotion' })).toBeNull();
  });

  // Each row gives the test's name, the phone banners served and the promotions expected. The
  // second place needs two banners and a picture in the second: the middle row has the two but no
  // picture, so 1 is shown.
  it.each([
    ['one phone banner: the first promotion only', [bannerJson], 1],
    [
      'a second one without a picture: still the first only',
      [bannerJson, { ...bannerJson, image: '' }],
      1,
    ],
    ['two with pictures: both', [bannerJson, bannerJson], 2],
  ])('%s', async (_, mobile, shown) => {
    backend(dashboardJson, { ...bannersJson, mobile });
    renderApp(<HomePage />);
    await screen.findByRole('heading', { name: 'Featured Products' });
    expect(screen.getAllByRole('img', { name: 'Promotion' })).toHaveLength(shown);
  });

  // The carousel takes the first five: 5 products show 5, and 6 are cut to 5. One count at the
  // limit and one just above it would reveal a limit that is off by one.
  it.each([
    [5, 5],
    [6, 5],
  ])('Most Viewed with %i products shows %i', async (count, shown) => {
    backend({ ...dashboardJson, trending_products: products(count) });
    renderApp(<HomePage />);
    const section = await screen.findByRole('region', { name: 'Most Viewed' });
    expect(within(section).getAllByRole('button', { name: /^Product / })).toHaveLength(shown);
    // This section is given no `onViewAll`, even when products are left out.
    expect(within(section).queryByText('View All')).toBeNull();
  });

  it('Featured Products shows 4 of 6, and "View All" lists all 6 under the section title', async () => {
    backend({ ...dashboardJson, featured_products: products(6) });
    renderApp(<HomePage />);
    const section = await screen.findByRole('region', { name: 'Featured Products' });
    expect(within(section).getAllByRole('button', { name: /^Product / })).toHaveLength(4);
    await userEvent.click(
      within(section).getByRole('button', { name: 'View All Featured Products' }),
    );
    // The level tells the list page's title from Home's section heading, which has the same text
    // at level 2.
    const list = await screen.findByRole('heading', { name: 'Featured Products', level: 1 });
    // Counting inside the list's own `main` keeps Home's cards, which bear the same product names,
    // out of the 6.
    const page = list.closest('main') as HTMLElement;
    expect(within(page).getAllByText(/^Product \d$/)).toHaveLength(6);
  });

  it('a card carries the section title and the product id as its picture tag', async () => {
    backend({ ...dashboardJson, featured_products: [productAt(12)] });
    renderApp(<HomePage />);
    const card = await screen.findByRole('button', { name: 'Product 12' });
    // The space in the title becomes a hyphen, as a CSS name cannot hold one, and the id follows:
    // "Featured Products" and 12 give `Featured-Products12`. With the title in it, a product shown
    // in two sections has two different names.
    expect(card.querySelector('img')).toHaveStyle({ viewTransitionName: 'Featured-Products12' });
  });
});

describe('HomePage reads', () => {
  it('a failed first read keeps the bar and the banner box, and retries', async () => {
    // Read anew at each request, so changing it alters the next answer without a new handler. Only
    // the banners fail; the index answers, yet the page still reports an error, since the
    // dashboard needs both.
    let fail = true;
    server.use(
      http.get(Endpoints.marketingBanner, () =>
        fail
          ? HttpResponse.json({ detail: 'down' }, { status: 503 })
          : HttpResponse.json(bannersJson),
      ),
      http.get(Endpoints.dashboard, () => HttpResponse.json(dashboardJson)),
      http.get(Endpoints.hotDeals, () => HttpResponse.json(hotDealsJson)),
    );
    renderApp(<HomePage />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not load the store.');
    expect(screen.getByRole('search')).toBeInTheDocument();
    expect(screen.getByTestId('carousal-empty')).toBeInTheDocument();
    // Has to come before the click, or the retry would meet the 503 again.
    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Featured Products' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('pull-to-refresh reads the index again and keeps the sections meanwhile', async () => {
    const reads = backend();
    renderApp(<HomePage />);
    await screen.findByRole('heading', { name: 'Featured Products' });
    // Does nothing until the handler below replaces it, so it may be called only after the second
    // read has begun. The wait for a count of 2 makes sure of that.
    let release: () => void = () => {};
    server.use(
      http.get(Endpoints.dashboard, async () => {
        // Goes on with the count from `backend`: the first load made it 1, the refresh makes it 2.
        reads.index += 1;
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ ...dashboardJson, for_you: [] });
      }),
    );
    // The touches reach the scrolling column from whatever is under the finger.
    const scroller = screen.getByRole('search');
    // A pull of 300 pixels downwards, from 100 to 400, and then the release that sets off the
    // refresh.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller);
    await waitFor(() => expect(reads.index).toBe(2));
    // The sections stay, in their loading state (drawn in a deferred render).
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'View All Featured Products' })).toBeNull(),
    );
    expect(screen.getByRole('heading', { name: 'Featured Products' })).toBeInTheDocument();
    act(() => release());
    // The new answer has an empty `for_you`, so the section's going shows that fresh data was
    // drawn, not the old data again.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Just For You' })).toBeNull());
    expect(screen.getByRole('button', { name: 'View All Featured Products' })).toBeInTheDocument();
  });

  it('a brand tile opens the products of that brand', async () => {
    backend();
    const queries: string[] = [];
    server.use(
      http.get(Endpoints.products, ({ request }) => {
        // Keeps the query string of each product request, so the test sees both the filter and the
        // number of requests.
        queries.push(new URL(request.url).search);
        return HttpResponse.json(productPage([1], 1));
      }),
      http.get(Endpoints.filterList, () => HttpResponse.json({ categories: [], brands: [] })),
    );
    renderApp(<HomePage />);
    await userEvent.click(await screen.findByRole('button', { name: 'Himal Wood' }));
    // One request with the brand's id and no other criteria; a second request or an extra
    // parameter would break the equality.
    await waitFor(() => expect(queries).toEqual(['?brand=2']));
    // The tile also records the brand as the chosen filter, apart from the request itself.
    expect(selectedBrandsProvider.getState()).toEqual([2]);
  });
});
