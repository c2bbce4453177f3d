/*
 * Renders My Orders against mocked order requests and checks loading, empty, failed and reloaded
 * lists as well as tab switching. Each test sets the order answer before rendering, because the
 * first tab asks for its list on mount. Handlers read their variables at request time, so a test
 * can change the next answer without installing a new handler. The tab index and the login key are
 * shared stores, made afresh before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { basePageProvider } from '../../../../core/providers/base_page_provider';
import { loginEmailProvider } from '../../../../core/providers/login_providers';
import { freshAppState } from '../../../../test/fresh_app';
import { useMswServer } from '../../../../test/msw';
import { MyOrdersPage } from './my_orders_page';

const server = useMswServer();
/**
 * A complete single page: `next` is null, so there is nothing further to load.
 */
const page = (results: unknown[]) => ({
  count: results.length,
  next: null,
  previous: null,
  results,
});
/**
 * One order line as the server sends it; tests spread it to vary single fields.
 */
const line = {
  product_name: 'Oak Table',
  product_slug: 'oak-table',
  product_image: null,
  order: 'WV-7',
  quantity: 1,
  amount: 5000,
  delivery_status_title: 'shipped',
  delivery_date: null,
};

beforeEach(async () => {
  await freshAppState('token');
  // The top bar's cart button loads the cart.
  server.use(http.get('*/api/v1/order/cart/', () => HttpResponse.json(page([]))));
});

describe('MyOrdersPage', () => {
  it('shows five placeholders while the first page loads, then the cards', async () => {
    server.use(
      http.get('*/api/v1/order/my/', async () => {
        // Holds the answer back long enough for the placeholders to be seen.
        await delay(50);
        return HttpResponse.json(page([line]));
      }),
    );
    render(<MyOrdersPage inTab />);
    // Five placeholders with a divider between neighbours: 5 + 4 = 9 children.
    expect(screen.getByLabelText('Loading orders').children).toHaveLength(9);
    // An empty list must not be announced while its first page is still on the way.
    expect(screen.queryByText('No Orders Yet')).not.toBeInTheDocument();
    expect(await screen.findByText('Oak Table')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading orders')).not.toBeInTheDocument();
  });

  it('says "No Orders Yet" for an empty list, without placeholders', async () => {
    server.use(http.get('*/api/v1/order/my/', () => HttpResponse.json(page([]))));
    render(<MyOrdersPage inTab />);
    expect(await screen.findByText('No Orders Yet')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading orders')).not.toBeInTheDocument();
  });

  it('loads a tab the first time it is shown, with its delivery state', async () => {
    // The delivery state of each request in order; null means the parameter was absent.
    const asked: (string | null)[] = [];
    server.use(
      http.get('*/api/v1/order/my/', ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('delivery_status'));
        return HttpResponse.json(page([]));
      }),
    );
    render(<MyOrdersPage inTab />);
    const tabs = screen.getAllByRole('tab').map((t) => t.textContent);
    expect(tabs).toEqual(['All', 'Pending', 'Shipped', 'Delivered', 'Cancelled', 'Returned']);
    await screen.findByText('No Orders Yet');
    await userEvent.click(screen.getByRole('tab', { name: 'Returned' }));
    // The All panel stays mounted with the same text, so the search is limited to the Returned
    // panel.
    const returned = screen.getByRole('tabpanel', { name: 'Returned' });
    expect(await within(returned).findByText('No Orders Yet')).toBeInTheDocument();
    // Exactly two requests: the four tabs in between were not loaded, and All was not asked for
    // again.
    expect(asked).toEqual([null, 'returned']);
    expect(screen.getByRole('tab', { name: 'Returned' })).toHaveAttribute('aria-selected', 'true');
  });

  it('loads afresh when its list is reset while the tab stays shown', async () => {
    // Loading the checkout's address list resets the login key (and with it the
    // order lists) while My Orders may still be the tab under the cart screen.
    let answer = [line];
    server.use(http.get('*/api/v1/order/my/', () => HttpResponse.json(page(answer))));
    render(<MyOrdersPage inTab />);
    expect(await screen.findByText('Oak Table')).toBeInTheDocument();
    answer = [{ ...line, product_name: 'Pine Chair', order: 'WV-8' }];
    // Resetting the login key resets the order lists too. The shown tab sees its state change and
    // starts again, which fetches the new answer.
    act(() => loginEmailProvider.reset());
    expect(await screen.findByText('Pine Chair')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading orders')).not.toBeInTheDocument();
  });

  it('offers a retry after a failed first page', async () => {
    // Read on every request, so clearing it makes the retry succeed.
    let fail = true;
    server.use(
      http.get('*/api/v1/order/my/', () =>
        fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(page([line])),
      ),
    );
    render(<MyOrdersPage inTab />);
    // The button appears only once the first page has failed, hence the wait.
    const retry = await screen.findByRole('button', { name: 'Retry' });
    fail = false;
    await userEvent.click(retry);
    expect(await screen.findByText('Oak Table')).toBeInTheDocument();
  });

  it('goes back to Home from its back arrow', async () => {
    server.use(http.get('*/api/v1/order/my/', () => HttpResponse.json(page([]))));
    // Begins on another tab, so that 0 at the end is the arrow's doing.
    act(() => basePageProvider.setState({ index: 3 }));
    render(<MyOrdersPage inTab />);
    await userEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(basePageProvider.getState().index).toBe(0);
  });
});
