/*
 * Runs the product list inside the rendered app and checks the requests it sends as closely as
 * what it shows. `openWith` records the product reads, renders the app and opens the list through
 * one of its entry points; a test then works the sort, filter, search or scrolling and compares
 * the query of the latest read. The choices live in shared providers, so tests can set them
 * directly or read them after the page has closed. The number of recorded reads matters
 * throughout: it shows which actions ask the backend again and which do not.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import {
  allProductsProvider,
  productSortProvider,
  restartProducts,
  selectedBrandsProvider,
  selectedCategoryProvider,
} from '../../../core/providers/product_pagination_notifier';
import {
  layOutScreen,
  productPage,
  queryOf,
  range,
  recordProducts,
  renderApp,
} from '../../../test/catalogue';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { sizeColumn, swipeTo } from '../../../test/scroll_gesture';
import { searchKeyProvider } from '../../components/custom_search_field';
import {
  openBrandProducts,
  openCategoryProducts,
  openProductsPage,
  searchProducts,
} from './products_page';

const server = useMswServer();
/**
 * The filter lists offered in the tests. The ids 3, 7 and 2 come back in the expected queries
 * further down.
 */
const filters = {
  categories: [
    { id: 3, title: 'Chairs' },
    { id: 7, title: 'Tables' },
  ],
  brands: [{ id: 2, title: 'Oakline' }],
};

/**
 * Starts as a function that does nothing, so the cleanup has something to call even if the setup
 * fails before the layout is in place.
 */
let restoreLayout = () => {};
beforeEach(async () => {
  await freshAppState();
  restoreLayout = layOutScreen();
  // The default answer for the filter lists; a test that needs a failure or a count adds its own
  // handler later, which then takes precedence.
  server.use(http.get(Endpoints.filterList, () => HttpResponse.json(filters)));
});
// Wrapped in an arrow so the variable is read when the cleanup runs. Passing `restoreLayout`
// itself would register the initial empty function.
afterEach(() => restoreLayout());

/** Opens the page the way an entry point does, with one page of `ids` answering every read. */
async function openWith(
  ids: readonly number[],
  open: () => Promise<unknown> = () => openCategoryProducts(1),
) {
  // Recording starts before the app is rendered, so the first read cannot be missed. The total
  // equals the number of ids, so there is no further page to fetch.
  const seen = recordProducts(server, () => productPage(ids, ids.length));
  renderApp();
  // The promise of `open` is dropped and not awaited; `act` only covers the updates that opening
  // sets off.
  await act(async () => {
    void open();
  });
  // Callers rely on at least one read being recorded: they look at `seen[0]`, or wait for a length
  // of 2 to catch the read their own action causes.
  await waitFor(() => expect(seen.length).toBeGreaterThan(0));
  return seen;
}

/**
 * A function and not a constant, so the grid is looked up afresh at each use.
 */
const grid = () => screen.getByRole('group', { name: 'Products' });
const lastQuery = (seen: URL[]) => queryOf(seen[seen.length - 1]);

describe('ProductsPage lines under the grid', () => {
  // An empty list gets the line about nothing found, six products get no line, and from the
  // seventh on the end of the list is announced.
  it.each([
    [0, 'No searched products to show'],
    [6, null],
    [7, 'No more products to show'],
  ])('%i products in all: %s', async (count, line) => {
    await openWith(range(1, count), () => searchProducts('oak'));
    // The lines have to be judged after loading; before that, a missing line would prove nothing.
    await waitFor(() =>
      expect(screen.queryByLabelText('Loading products')).not.toBeInTheDocument(),
    );
    // Goes through both texts in each row, so the line that does not apply has to be absent, and
    // with null both are.
    for (const text of ['No searched products to show', 'No more products to show']) {
      if (text === line) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
  });

  it('shows only six placeholders while the first page loads, though the empty list is the last', async () => {
    // A promise that never settles keeps the first page loading for the whole test.
    server.use(http.get(Endpoints.products, () => new Promise<Response>(() => {})));
    renderApp();
    // The list is started before the page opens, because `openProductsPage` expects its caller to
    // have done so.
    await act(async () => {
      void restartProducts();
      void openProductsPage();
    });
    const placeholders = within(screen.getByRole('group', { name: 'Loading products' }));
    expect(placeholders.getAllByTestId('product-card-loading')).toHaveLength(6);
    expect(screen.queryByText(/No searched products|No more products/)).not.toBeInTheDocument();
  });

  it('turns a failed first page into a short line with a retry', async () => {
    // Read anew on each request, so the retry succeeds once the flag is flipped.
    let fail = true;
    recordProducts(server, () =>
      fail ? HttpResponse.json({ detail: 'Server down' }, { status: 500 }) : productPage([1], 1),
    );
    renderApp();
    await act(async () => {
      void restartProducts();
      void openProductsPage();
    });
    const alert = await screen.findByRole('alert');
    // The alert carries the backend's own `detail` text.
    expect(alert).toHaveTextContent('Server down');
    fail = false;
    await userEvent.click(within(alert).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Product 1' })).toBeInTheDocument();
  });
});

describe('ProductsPage app bar', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('a guest (%s) sees %i cart buttons', async (isGuest, carts) => {
    // Only the signed-in case shows a cart button, and so only that case needs an answer for the
    // cart.
    if (!isGuest)
      server.use(
        http.get(Endpoints.cart, () =>
          HttpResponse.json({ count: 0, next: null, previous: null, results: [] }),
        ),
      );
    isGuestNotifier.set(isGuest);
    await openWith([1], () => openCategoryProducts(1));
    // `queryAll` gives an empty list where `getAll` would throw, which the guest's count of 0
    // needs. The pattern is open at the end because the button's name may go on after "Cart".
    expect(screen.queryAllByRole('button', { name: /^Cart/ })).toHaveLength(carts);
  });
});

describe('ProductsPage scrolling', () => {
  it('reads the next page at the end of the list, showing "Loading..." meanwhile', async () => {
    const next = `${Endpoints.products}?page=2`;
    // Will hold the function that answers page 2, so that the test can look at the list while the
    // read is under way.
    let release = () => {};
    const seen = recordProducts(server, (url) =>
      url.searchParams.get('page') === '2'
        ? new Promise((resolve) => {
            release = () => resolve(productPage(range(11, 14), 14));
          })
        : productPage(range(1, 10), 14, next),
    );
    renderApp();
    // Unlike in the loading tests, the first page is awaited here, so the grid already has its ten
    // products when the page opens.
    await act(async () => {
      await restartProducts();
      void openProductsPage();
    });
    const scroller = grid().closest('.page')?.firstElementChild as HTMLElement;
    // 800 pixels of a 1500 pixel column are visible, so the end lies at an offset of 700. The
    // swipe to 300 stays well short of it and must not read anything.
    sizeColumn(scroller, 800, 1500);
    swipeTo(scroller, 300);
    expect(seen).toHaveLength(1);

    // Two swipes reach the end while page 2 is still unanswered, but the list of addresses below
    // holds that page only once.
    swipeTo(scroller, 700);
    swipeTo(scroller, 700);
    expect(await screen.findByText('Loading...')).toBeInTheDocument();
    await act(async () => release());
    // Ten products from the first page and four from the second: the new page is appended and does
    // not replace the old one.
    await waitFor(() => expect(allProductsProvider.getState().data).toHaveLength(14));
    // The second read uses the `next` link of the first answer exactly as it was given.
    expect(seen.map((u) => u.href)).toEqual([`${Endpoints.products}`, next]);
    expect(screen.queryByText('Loading...')).not.toBeInTheDocument();
    expect(screen.queryByText('No more products to show')).toBeInTheDocument();
  });

  it('keeps only the rows near the screen in the page', async () => {
    // A thousand products in a single answer, so the small number of cards below cannot be
    // explained by paging.
    const seen = recordProducts(server, () => productPage(range(1, 1000), 1000));
    renderApp();
    await act(async () => {
      await restartProducts();
      void openProductsPage();
    });
    expect(seen).toHaveLength(1);
    const cards = await within(grid()).findAllByRole('button');
    // The bounds are loose because the exact number depends on the layout: enough cards to fill
    // the screen, far fewer than the thousand loaded.
    expect(cards.length).toBeGreaterThan(4);
    expect(cards.length).toBeLessThan(20);
  });
});

describe('ProductsPage sort', () => {
  it.each([
    ['Relevance', undefined],
    ['Price: Low to High', 'display_price'],
    ['Price: High to Low', '-display_price'],
  ])(
    '"%s" sends ordering %s with the page category, the chosen brand and the search',
    async (label, ordering) => {
      const user = userEvent.setup();
      // Search and brand are put straight into their providers, without the search field or the
      // filter, to show that the sort picks them up from there.
      const seen = await openWith([1, 2], () => {
        searchKeyProvider.set('oak');
        selectedBrandsProvider.set([2]);
        return openCategoryProducts(5);
      });
      await user.click(await screen.findByRole('button', { name: 'Sort' }));
      await user.click(screen.getByRole('radio', { name: label }));
      await waitFor(() => expect(seen).toHaveLength(2));
      // The whole query is compared. For "Relevance" there must be no `ordering` parameter at all,
      // not an empty one.
      expect(lastQuery(seen)).toEqual({
        category: '5',
        brand: '2',
        search: 'oak',
        ...(ordering ? { ordering } : {}),
      });
      expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
      // Choosing has closed the sheet, so it is opened again to see that the choice was kept.
      await user.click(screen.getByRole('button', { name: 'Sort' }));
      expect(screen.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
    },
  );
});

describe('ProductsPage filter', () => {
  it('sends the ticked categories and brand with the page category and the sort, and counts them on the badge', async () => {
    const user = userEvent.setup();
    const seen = await openWith([1, 2], () => openCategoryProducts(5));
    // Setting the sort directly sends nothing by itself; it goes out with the read that "Apply"
    // starts.
    productSortProvider.set('-display_price');
    await user.click(await screen.findByRole('button', { name: 'Filter' }));
    await user.click(await screen.findByRole('button', { name: 'Categories' }));
    await user.click(screen.getByRole('checkbox', { name: 'Chairs' }));
    await user.click(screen.getByRole('checkbox', { name: 'Tables' }));
    await user.click(screen.getByRole('button', { name: 'Brands' }));
    await user.click(screen.getByRole('checkbox', { name: 'Oakline' }));
    await user.click(screen.getByRole('button', { name: 'Apply' }));

    // Five steps in the sheet and one more read: ticking alone asks nothing, only "Apply" does.
    await waitFor(() => expect(seen).toHaveLength(2));
    // The ticked categories come first in the order of ticking, then the page's own category,
    // joined by a comma and a space.
    expect(lastQuery(seen)).toEqual({
      category: '3, 7, 5',
      brand: '2',
      ordering: '-display_price',
    });
    // Two categories and one brand make 3; the page's own category 5 is not counted.
    expect(screen.getByRole('button', { name: 'Filter, 3 chosen' })).toBeInTheDocument();

    // The page's category is sent but never shown ticked; the lists stay open.
    await user.click(screen.getByRole('button', { name: 'Filter, 3 chosen' }));
    expect(screen.getByRole('checkbox', { name: 'Chairs' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await user.click(screen.getByRole('button', { name: 'Clear All' }));
    expect(screen.getByRole('checkbox', { name: 'Chairs' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    // Leaves the filter without "Apply". The badge is cleared all the same, but the list is not
    // read again, so the count stays at 2.
    await act(async () => void (await Navigator.maybePop()));
    expect(screen.getByRole('button', { name: 'Filter' })).toBeInTheDocument();
    expect(seen).toHaveLength(2);
  });

  it('counts a home brand tile on the badge', async () => {
    const seen = await openWith([1], () => openBrandProducts(9));
    expect(queryOf(seen[0])).toEqual({ brand: '9' });
    // The tile also writes its brand to the provider of chosen brands, and that is what the badge
    // counts.
    expect(screen.getByRole('button', { name: 'Filter, 1 chosen' })).toBeInTheDocument();
  });

  it('shows a failed filter list as its text, with "Clear All" still at hand', async () => {
    const user = userEvent.setup();
    server.use(
      http.get(Endpoints.filterList, () =>
        HttpResponse.json({ detail: 'Filters are resting' }, { status: 503 }),
      ),
    );
    // Opened through a brand so that there is a choice for "Clear All" to remove although the
    // lists could not be loaded.
    await openWith([1], () => openBrandProducts(9));
    await user.click(screen.getByRole('button', { name: 'Filter, 1 chosen' }));
    expect(await screen.findByText('Filters are resting')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Clear All' }));
    expect(selectedBrandsProvider.getState()).toEqual([]);
  });

  it('reads the kept filter lists once', async () => {
    let reads = 0;
    server.use(
      http.get(Endpoints.filterList, () => {
        reads++;
        return HttpResponse.json(filters);
      }),
    );
    const user = userEvent.setup();
    await openWith([1], () => openCategoryProducts(1));
    // Opens and closes the filter twice; the second time the lists have to come from what was
    // kept.
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByRole('button', { name: 'Filter' }));
      await screen.findByRole('button', { name: 'Categories' });
      await act(async () => void Navigator.maybePop());
    }
    expect(reads).toBe(1);
    // Both visits to the filter are gone from the stack. The products page is pushed as an element
    // and not by name, hence the null.
    expect(Navigator.routeNames()).toEqual(['/basepage', null]);
  });
});

describe('ProductsPage leaving and resetting', () => {
  // Sets a category, a brand and a sort directly, without a read, so that leaving or resetting has
  // something to forget.
  function choose() {
    selectedCategoryProvider.set([3]);
    selectedBrandsProvider.set([2]);
    productSortProvider.set('display_price');
  }
  // Reads the four providers at the moment of the call, so it also works after the page has
  // closed.
  const chosen = () => ({
    categories: selectedCategoryProvider.getState(),
    brands: selectedBrandsProvider.getState(),
    sort: productSortProvider.getState(),
    search: searchKeyProvider.getState(),
  });

  it('the back arrow leaves and forgets the choices, the sort and the search', async () => {
    await openWith([1], () => searchProducts('oak'));
    choose();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(Navigator.routeNames()).toEqual(['/basepage']);
    // The search was set by `searchProducts` and the rest by `choose`; the arrow clears both.
    expect(chosen()).toEqual({ categories: [], brands: [], sort: null, search: undefined });
  });

  it('the phone back leaves and forgets the choices and the search, keeping the sort', async () => {
    await openWith([1], () => searchProducts('oak'));
    choose();
    // Goes through `Navigator` as the phone's back button does, not through the arrow. The sort is
    // the one choice that outlives this way out.
    await act(async () => void (await Navigator.maybePop()));
    expect(Navigator.routeNames()).toEqual(['/basepage']);
    expect(chosen()).toEqual({
      categories: [],
      brands: [],
      sort: 'display_price',
      search: undefined,
    });
  });

  it('the search row shows the text as text, and its close lists everything afresh', async () => {
    // Markup, a percent sign, quotes and an emoji in one text: it has to survive the encoding of
    // the query and come back unchanged, and be displayed without becoming elements.
    const text = `<script>alert(1)</script> 50% 'oak' 🪑`;
    const seen = await openWith([1], () => searchProducts(text));
    expect(queryOf(seen[0])).toEqual({ search: text });
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(document.querySelector('script')).toBeNull();
    // Chosen after opening, so closing the search row is shown to drop these too and not just the
    // text.
    choose();
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(seen).toHaveLength(2));
    // An empty query: no search, category, brand or ordering is left.
    expect(lastQuery(seen)).toEqual({});
    expect(screen.queryByText(/Search text/)).not.toBeInTheDocument();
    expect(chosen()).toEqual({ categories: [], brands: [], sort: null, search: undefined });
  });

  it('pull-to-refresh forgets the choices and the sort, and reads the page category with the search', async () => {
    const seen = await openWith([1], () => {
      searchKeyProvider.set('oak');
      return openCategoryProducts(5);
    });
    choose();
    const scroller = grid().closest('.page')?.firstElementChild as HTMLElement;
    // A downward pull of 300 pixels, from 100 to 400, followed by letting go.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller);
    await waitFor(() => expect(seen).toHaveLength(2));
    // The category the page was opened with and the search stay; category 3, brand 2 and the sort
    // from `choose` are not sent.
    expect(lastQuery(seen)).toEqual({ category: '5', search: 'oak' });
    expect(chosen()).toEqual({ categories: [], brands: [], sort: null, search: 'oak' });
  });
});
