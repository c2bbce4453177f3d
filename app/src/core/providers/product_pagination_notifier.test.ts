/*
 * Runs the app-wide product list against a mocked HTTP server and checks which requests it sends,
 * what it holds after each answer and how its busy flags move. A test installs its answers through
 * recordProducts, starts the list with restartProducts and then asks for further pages with
 * fetchData. The array that recordProducts returns grows with the requests, so these can be
 * counted as well as the data. The list is shared app state, so it is made fresh before each test.
 */
import { delay, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshAppState } from '../../test/fresh_app';
import { useMswServer } from '../../test/msw';
import { productPage, queryOf, range, recordProducts } from '../../test/catalogue';
import {
  allProductsProvider,
  productLoadingProvider,
  productPaginationLoadingProvider,
  restartProducts,
} from './product_pagination_notifier';

const server = useMswServer();
/**
 * Carries the search but no ordering, so a request equal to it shows that the list added none of
 * its criteria to the address.
 */
const page2 = 'http://localhost:3000/api/v1/products/?search=oak&page=2';

beforeEach(() => freshAppState());

/**
 * Reads the state at each call, since a store update replaces the state object and a held one
 * would go stale.
 */
const list = () => allProductsProvider.getState();

describe('ProductPaginationNotifier', () => {
  it('starts with the criteria, then follows only the next address, appending each page', async () => {
    const seen = recordProducts(server, (url) =>
      url.searchParams.get('page') === '2'
        ? productPage(range(11, 15), 15)
        : productPage(range(1, 10), 15, page2),
    );
    // Not awaited yet, so the busy flag can be read while the first page is still on its way.
    const started = restartProducts({ searchKey: 'oak', sortBy: '-display_price' });
    expect(productLoadingProvider.getState()).toBe(true);
    await started;
    expect(productLoadingProvider.getState()).toBe(false);
    expect(queryOf(seen[0])).toEqual({ search: 'oak', ordering: '-display_price' });
    expect(list().isLast()).toBe(false);

    await list().fetchData();
    expect(seen[1].href).toBe(page2);
    expect(list().data.map((p) => p.id)).toEqual(range(1, 15));
    expect(list().isLast()).toBe(true);

    await list().fetchData();
    expect(seen).toHaveLength(2);
  });

  it('reads one further page at a time however often it is asked', async () => {
    const seen = recordProducts(server, async (url, n) => {
      // Keeps the further page in flight while the overlapping calls come in.
      if (n > 1) await delay(20);
      return url.searchParams.get('page')
        ? productPage(range(11, 20), 30, null)
        : productPage(range(1, 10), 30, page2);
    });
    await restartProducts();
    const first = list().fetchData();
    expect(productPaginationLoadingProvider.getState()).toBe(true);
    await Promise.all([list().fetchData(), list().fetchData(), first]);
    expect(seen).toHaveLength(2);
    expect(productPaginationLoadingProvider.getState()).toBe(false);
    // The count promises more, but there is no next address: nothing to ask for.
    await list().fetchData();
    expect(seen).toHaveLength(2);
  });

  it('clears the busy flags after a failed further page, so the next scroll tries again', async () => {
    let failNext = true;
    recordProducts(server, (url) => {
      if (!url.searchParams.get('page')) return productPage(range(1, 10), 12, page2);
      if (failNext) {
        failNext = false;
        return HttpResponse.json({ detail: 'Server down' }, { status: 500 });
      }
      return productPage([11, 12], 12);
    });
    await restartProducts();
    await list().fetchData();
    expect(list().paginationLoading).toBe(false);
    expect(productPaginationLoadingProvider.getState()).toBe(false);
    expect(list().nextPageError).not.toBeNull();
    await list().fetchData();
    // 10 products plus the 2 of the repeated page: the failed try left nothing behind.
    expect(list().data).toHaveLength(12);
    expect(list().nextPageError).toBeNull();
  });

  it('keeps a failed first page as an error without rejecting, and a retry asks again alike', async () => {
    let fail = true;
    const seen = recordProducts(server, () => {
      if (fail) return HttpResponse.json({ detail: 'Server down' }, { status: 500 });
      return productPage([1], 1);
    });
    await expect(restartProducts({ categoryId: 4 })).resolves.toBeUndefined();
    expect(list().firstPageError).not.toBeNull();
    fail = false;
    // Takes no criteria, so category 4 in the second request must come from the failed start.
    await list().retry();
    expect(queryOf(seen[1])).toEqual({ category: '4' });
    expect(list().firstPageError).toBeNull();
    expect(list().data).toHaveLength(1);
  });

  it('drops the answer of a start that a newer start has overtaken', async () => {
    recordProducts(server, async (url) => {
      if (url.searchParams.get('search') === 'slow') {
        await delay(30);
        return productPage([1], 1);
      }
      return productPage([2, 3], 2);
    });
    const slow = restartProducts({ searchKey: 'slow' });
    await restartProducts({ searchKey: 'fast' });
    // Waits for the overtaken answer too; checked earlier, the list could pass before that answer
    // had arrived.
    await slow;
    expect(list().data.map((p) => p.id)).toEqual([2, 3]);
    expect(productLoadingProvider.getState()).toBe(false);
  });
});
