/*
 * Runs the Categories tab inside `BasePage` against mocked category reads, and checks what is on
 * screen, which requests went out and what the shared providers hold. Each test queues its answers
 * with `categoryPages` before the tab is shown, because the list starts reading as soon as the tab
 * opens. The array that `categoryPages` returns keeps filling while the test runs, so its length
 * is the number of reads so far. App state is renewed before each test, since the providers live
 * outside the rendered tree.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import { categoryJson } from '../../../core/models/fixtures';
import { basePageProvider } from '../../../core/providers/base_page_provider';
import { allCategoryProvider } from '../../../core/providers/category_pagination_notifier';
import {
  selectedBrandsProvider,
  selectedCategoryProvider,
} from '../../../core/providers/product_pagination_notifier';
import { productPage, queryOf, range, recordProducts, renderApp } from '../../../test/catalogue';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { scrollColumnOf, sizeColumn, swipeTo } from '../../../test/scroll_gesture';
import { BasePage } from './base_page';

const server = useMswServer();

/**
 * `over` is spread last, so its values win even when they are null or undefined. A member set to
 * undefined then disappears when the answer is turned into JSON.
 */
const category = (id: number, over: Record<string, unknown> = {}) => ({
  ...categoryJson,
  id,
  title: `Category ${id}`,
  ...over,
});

/** Answers the category reads with `pages` in turn (the first page, then each "next"). */
function categoryPages(...pages: (readonly Record<string, unknown>[] | 'fail')[]): URL[] {
  const seen: URL[] = [];
  // A 'fail' entry adds nothing to the total: for `('fail', [category(1)])` the `count` sent is 1.
  const total = pages.reduce((n, p) => n + (p === 'fail' ? 0 : p.length), 0);
  const answer = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    // Recorded before the answer is chosen, so `seen.length - 1` is the position of the current
    // request: the first gets `pages[0]`, the second `pages[1]`, and later ones repeat the last
    // entry.
    seen.push(url);
    const index = Number(url.searchParams.get('page') ?? '1') - 1;
    const page = pages[Math.min(seen.length - 1, pages.length - 1)];
    if (page === 'fail')
      return HttpResponse.json({ detail: 'Categories are resting' }, { status: 503 });
    // `next` follows the page number in the query, not the order of requests. With two pages, a
    // read without `page` has index 0 and is pointed to `?page=2`; the read of page 2 has index 1
    // and gets null.
    const next = index + 1 < pages.length ? `${Endpoints.category}?page=${index + 2}` : null;
    return HttpResponse.json({ count: total, next, previous: null, results: page });
  };
  server.use(http.get(Endpoints.category, answer));
  return seen;
}

beforeEach(() => freshAppState());

async function openCategoriesTab() {
  renderApp(<BasePage />);
  await userEvent.click(await screen.findByRole('button', { name: 'Categories' }));
  // The tab's code loads on first use, which takes a while on a busy machine.
  await screen.findByRole('heading', { name: 'All Categories' }, { timeout: 5000 });
}

describe('CategoryPage', () => {
  // The counts fall on both sides of the page's limit of 6: an empty list has its own line, 4
  // cards get none, and 7 get the end line.
  it.each([
    [0, 'No searched categories to show'],
    [4, null],
    [7, 'No more categories to show'],
  ])('%i categories: %s', async (count, line) => {
    categoryPages(range(1, count).map((id) => category(id)));
    await openCategoriesTab();
    // The grid is named 'Loading categories' until the answer is in, so waiting for this exact
    // name also waits for the read.
    const grid = await screen.findByRole('group', { name: 'Categories' });
    expect(within(grid).queryAllByRole('button')).toHaveLength(count);
    for (const text of ['No searched categories to show', 'No more categories to show']) {
      if (text === line) expect(screen.getByText(text)).toBeInTheDocument();
      else expect(screen.queryByText(text)).not.toBeInTheDocument();
    }
  });

  it('shows the count and the icon a category answer may carry in other members', async () => {
    categoryPages([
      category(1, { product_count: undefined, count: 12 }),
      category(2, { product_count: null, image: null, icon: 'https://img.test/icon.svg' }),
    ]);
    await openCategoriesTab();
    const first = await screen.findByRole('button', { name: 'Category 1' });
    expect(first).toHaveTextContent('12+ Products');
    const second = screen.getByRole('button', { name: 'Category 2' });
    // The anchors rule out a number after the title: the 2 belongs to "Category 2", and a null
    // `product_count` puts nothing before the "+".
    expect(second).toHaveTextContent(/^Category 2\+ Products$/);
    expect(within(second).getByRole('img')).toHaveAttribute('src', 'https://img.test/icon.svg');
  });

  it('pages through "next" at the end of the list', async () => {
    const seen = categoryPages(
      range(1, 8).map((id) => category(id)),
      [category(9)],
    );
    await openCategoriesTab();
    await screen.findByRole('button', { name: 'Category 8' });
    // Eight cards are past the limit of 6, but the answer's `count` is 9, so the list is not yet
    // complete and the end line stays away.
    expect(screen.queryByText('No more categories to show')).not.toBeInTheDocument();
    const column = scrollColumnOf(screen.getByRole('group', { name: 'Categories' }));
    // The swipe goes to 200, the difference between the two sizes given here (1000 - 800), which
    // is the end of the column.
    sizeColumn(column, 800, 1000);
    swipeTo(column, 200);
    expect(await screen.findByRole('button', { name: 'Category 9' })).toBeInTheDocument();
    expect(seen.map((u) => u.searchParams.get('page'))).toEqual([null, '2']);
    expect(screen.getByText('No more categories to show')).toBeInTheDocument();
  });

  it('keeps the list on later taps of the tab, and asks again after a failed read', async () => {
    const seen = categoryPages('fail', [category(1)]);
    await openCategoriesTab();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Categories are resting');
    // Leaving and coming back after the failure sends the second read, which gets the one-category
    // answer.
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await userEvent.click(screen.getByRole('button', { name: 'Categories' }));
    expect(await screen.findByRole('button', { name: 'Category 1' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    await userEvent.click(screen.getByRole('button', { name: 'Categories' }));
    expect(await screen.findByRole('button', { name: 'Category 1' })).toBeInTheDocument();
    // One failed and one good read: the last return to the tab found the list loaded and asked for
    // nothing.
    expect(seen).toHaveLength(2);
  });

  it('opens the products of a tapped category as the page category, not a filter choice', async () => {
    categoryPages([category(5)]);
    const products = recordProducts(server, () => productPage(range(1, 2), 2));
    await openCategoriesTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Category 5' }));
    await waitFor(() => expect(products).toHaveLength(1));
    expect(queryOf(products[0])).toEqual({ category: '5' });
    expect(await screen.findByRole('button', { name: 'Filter' })).toBeInTheDocument();
    // The products page is pushed without a route name, hence the null on top of '/basepage'.
    expect(Navigator.routeNames()).toEqual(['/basepage', null]);
  });

  it('goes back to Home from the back arrow, forgetting the filter choices', async () => {
    categoryPages([category(1)]);
    await openCategoriesTab();
    // Chosen after the tab is open, so the empty lists below are the back arrow's doing and not
    // that of opening the tab.
    selectedCategoryProvider.set([3]);
    selectedBrandsProvider.set([2]);
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(basePageProvider.getState().index).toBe(0);
    expect(selectedCategoryProvider.getState()).toEqual([]);
    expect(selectedBrandsProvider.getState()).toEqual([]);
  });

  it('starts the list itself when the tab is shown without a tap', async () => {
    const seen = categoryPages([category(1)]);
    // The index is set before the first render, so no tab button is tapped and the read has to
    // come from the page's own mount effect.
    await act(async () => basePageProvider.setState({ index: 1 }));
    renderApp(<BasePage />);
    const card = await screen.findByRole('button', { name: 'Category 1' }, { timeout: 5000 });
    expect(card).toBeInTheDocument();
    expect(seen).toHaveLength(1);
    expect(allCategoryProvider.getState().data).toHaveLength(1);
  });
});
