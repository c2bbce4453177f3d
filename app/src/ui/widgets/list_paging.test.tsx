// Every paged list (products, categories, orders) asks for a further page
// that fails once per gesture that ends at its end, or per "Retry": never by
// itself, however often the column scrolls with no one touching it.
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Endpoints } from '../../core/apis/endpoints';
import { categoryJson } from '../../core/models/fixtures';
import { restartProducts } from '../../core/providers/product_pagination_notifier';
import { layOutScreen, productPage, range, renderApp } from '../../test/catalogue';
import { freshAppState } from '../../test/fresh_app';
import { useMswServer } from '../../test/msw';
import {
  scrollColumnOf,
  settleWithoutGesture,
  sizeColumn,
  swipeTo,
} from '../../test/scroll_gesture';
import { BasePage } from '../screens/nav_pages/base_page';
import { MyOrdersPage } from '../screens/nav_pages/my_order_pages/my_orders_page';
import { openProductsPage } from '../screens/products/products_page';

const server = useMswServer();
const unavailable = () => HttpResponse.json({ detail: 'Resting' }, { status: 503 });

/** Answers `path`: page 1 with `first` and a next address, page 2 always failing; counts the page-2 asks. */
function failingSecondPage(path: string, first: JsonBodyType) {
  const asked = { second: 0 };
  server.use(
    http.get(path, ({ request }) => {
      const url = new URL(request.url);
      if (url.searchParams.get('page') !== '2') return HttpResponse.json(first);
      asked.second += 1;
      return unavailable();
    }),
  );
  return asked;
}

const nextOf = (path: string) => `http://localhost:3000/api/v1${path}?page=2`;

const lists = [
  {
    list: 'the product list',
    path: Endpoints.products,
    open: async () => {
      renderApp();
      await act(async () => {
        await restartProducts();
        void openProductsPage();
      });
      return screen.findByRole('button', { name: 'Product 1' });
    },
    first: () => productPage(range(1, 10), 20, nextOf('/products/')),
  },
  {
    list: 'the category list',
    path: Endpoints.category,
    open: async () => {
      renderApp(<BasePage />);
      await userEvent.click(await screen.findByRole('button', { name: 'Categories' }));
      return screen.findByRole('button', { name: 'Category 1' }, { timeout: 5000 });
    },
    first: () => ({
      count: 20,
      next: nextOf('/category'),
      previous: null,
      results: range(1, 10).map((id) => ({ ...categoryJson, id, title: `Category ${id}` })),
    }),
  },
  {
    list: 'an order list',
    path: Endpoints.myOrder,
    open: async () => {
      render(<MyOrdersPage inTab />);
      return (await screen.findAllByText('Order 1'))[0];
    },
    first: () => ({
      count: 20,
      next: nextOf('/order/my/'),
      previous: null,
      results: range(1, 10).map((n) => ({
        product_name: `Order ${n}`,
        product_slug: `chair-${n}`,
        product_image: null,
        order: `WV-${n}`,
        quantity: 1,
        amount: 1000,
        delivery_status_title: 'pending',
        delivery_date: null,
      })),
    }),
  },
];

let restoreLayout = () => {};
beforeEach(async () => {
  await freshAppState('token');
  restoreLayout = layOutScreen();
  // The top bars' cart button reads the cart.
  server.use(
    http.get(Endpoints.cart, () =>
      HttpResponse.json({ count: 0, next: null, previous: null, results: [] }),
    ),
  );
});
afterEach(() => restoreLayout());

describe('a further page that fails', () => {
  it.each(lists)(
    '$list: is asked once per gesture that ends at the end, or per Retry',
    async ({ path, open, first }) => {
      const asked = failingSecondPage(path, first());
      const column = scrollColumnOf(await open());
      sizeColumn(column, 800, 1600);
      const retry = () => screen.findByRole('button', { name: 'Retry' });

      swipeTo(column, 800);
      await retry();
      expect(asked.second).toBe(1);

      // The Retry row replacing the spinner moves the column: no one touched it.
      for (let i = 0; i < 5; i++) {
        settleWithoutGesture(column);
        await delay(10);
      }
      await delay(50);
      expect(asked.second).toBe(1);

      // A gesture that ends short of the end asks nothing; one at the end asks once.
      swipeTo(column, 300);
      await delay(30);
      expect(asked.second).toBe(1);
      swipeTo(column, 800);
      await waitFor(() => expect(asked.second).toBe(2));
      await userEvent.click(await retry());
      await waitFor(() => expect(asked.second).toBe(3));
      await retry();
      await delay(50);
      expect(asked.second).toBe(3);
    },
  );
});
