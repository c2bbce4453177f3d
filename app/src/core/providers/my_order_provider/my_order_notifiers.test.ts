/*
 * Drives the order list holders against a mocked orders endpoint, from the first page through
 * further pages, a failed page, a refresh and a change of shopper. Each test calls the holder's
 * methods, waits for its state to settle, and then compares the entries held with the addresses
 * the server saw. The recorded requests matter as much as the data, since several tests are about
 * a request that must not be made.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { loginEmailProvider } from '../login_providers';
import { allMyOrderProvider, pendingMyOrderProvider } from './my_order_notifiers';

const server = useMswServer();
const ordersPath = '*/api/v1/order/my/';

function line(order: string) {
  return {
    product_name: `Chair ${order}`,
    product_slug: 'chair',
    product_image: null,
    order,
    quantity: 1,
    amount: 1000,
    delivery_status_title: 'pending',
    delivery_date: null,
  };
}

/** Answers page n of the orders with one line "o<n>"; pages past `last` have no next. */
function servePages(last: number, seen: URL[] = [], failOnce: Set<number> = new Set()) {
  server.use(
    http.get(ordersPath, ({ request }) => {
      const url = new URL(request.url);
      seen.push(url);
      const page = Number(url.searchParams.get('page') ?? '1');
      // Set.delete is true only while the page is still in the set, so with {2} the first request
      // for page 2 gets a 503 and the second gets the page.
      if (failOnce.delete(page)) return HttpResponse.json({ detail: 'busy' }, { status: 503 });
      const next = page < last ? `${url.origin}/api/v1/order/my/?page=${page + 1}` : null;
      // One line a page makes `count` equal to the number of pages. isLast compares it with the
      // entries held, so with `last` 4 the list still has more after three pages.
      return HttpResponse.json({ count: last, next, previous: null, results: [line(`o${page}`)] });
    }),
  );
  return seen;
}

const until = async (check: () => boolean) => {
  // Up to 100 looks 5 ms apart; a condition that never comes true fails at the expect instead of
  // hanging.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

// `start()` does nothing on a list already started, so each test needs the holders at their start.
beforeEach(() => freshAppState('token'));

describe('order list holders', () => {
  it('starts loading, then holds pages 1, 2 and 3 in order with the last next link', async () => {
    servePages(4);
    expect(allMyOrderProvider.getState()).toMatchObject({ loading: true, data: [] });
    allMyOrderProvider.getState().start();
    await until(() => !allMyOrderProvider.getState().loading);
    allMyOrderProvider.getState().pageNotify();
    // fetchData raises the flag before its first await, so this cannot pass before page 2 has been
    // asked for.
    await until(() => !allMyOrderProvider.getState().paginationLoading);
    allMyOrderProvider.getState().pageNotify();
    await until(() => allMyOrderProvider.getState().data?.length === 3);
    const state = allMyOrderProvider.getState();
    expect(state.data?.map((o) => o.order)).toEqual(['o1', 'o2', 'o3']);
    expect(state.nextUrl).toMatch(/page=4$/);
  });

  it('passes its delivery state as the filter', async () => {
    const seen = servePages(1);
    pendingMyOrderProvider.getState().start();
    await until(() => !pendingMyOrderProvider.getState().loading);
    expect(seen[0].searchParams.get('delivery_status')).toBe('pending');
  });

  it('asks for a further page once when the end is reached twice quickly', async () => {
    const seen = servePages(3);
    allMyOrderProvider.getState().start();
    await until(() => !allMyOrderProvider.getState().loading);
    allMyOrderProvider.getState().pageNotify();
    // The first call has already set `paginationLoading`, so this one returns without a request.
    allMyOrderProvider.getState().pageNotify();
    await until(() => !allMyOrderProvider.getState().paginationLoading);
    expect(seen.map((u) => u.searchParams.get('page'))).toEqual([null, '2']);
  });

  it('never asks again once the last page has no next link', async () => {
    const seen = servePages(1);
    allMyOrderProvider.getState().start();
    await until(() => !allMyOrderProvider.getState().loading);
    allMyOrderProvider.getState().pageNotify();
    allMyOrderProvider.getState().pageNotify();
    // Checked without waiting: fetchData returns before raising the flag when there is no next
    // address.
    expect(allMyOrderProvider.getState().paginationLoading).toBe(false);
    expect(seen).toHaveLength(1);
  });

  it('clears the busy flag after a failed further page, so the next gesture at the end retries', async () => {
    const seen = servePages(3, [], new Set([2]));
    allMyOrderProvider.getState().start();
    await until(() => !allMyOrderProvider.getState().loading);
    allMyOrderProvider.getState().pageNotify();
    await until(() => allMyOrderProvider.getState().nextPageError != null);
    expect(allMyOrderProvider.getState()).toMatchObject({ paginationLoading: false });
    // The failure left `nextUrl` at page 2, so the same address is asked again, and asking clears
    // the old error.
    allMyOrderProvider.getState().pageNotify();
    await until(() => allMyOrderProvider.getState().data?.length === 2);
    expect(seen.map((u) => u.searchParams.get('page'))).toEqual([null, '2', '2']);
    expect(allMyOrderProvider.getState().nextPageError).toBeNull();
  });

  it('refreshes with a fresh first page while keeping the cards meanwhile', async () => {
    const seen = servePages(1);
    allMyOrderProvider.getState().start();
    await until(() => !allMyOrderProvider.getState().loading);
    const refresh = allMyOrderProvider.getState().getData();
    // Looked at before the answer can arrive: a list that has loaded once refreshes in place and
    // keeps its entries.
    expect(allMyOrderProvider.getState().data).toHaveLength(1);
    await refresh;
    expect(seen).toHaveLength(2);
  });

  it('asks for no further page of the old list while a refresh is under way', async () => {
    // Page 3 of the old list would land after the fresh first page and follow it.
    const seen: URL[] = [];
    server.use(
      http.get(ordersPath, async ({ request }) => {
        const url = new URL(request.url);
        seen.push(url);
        const page = Number(url.searchParams.get('page') ?? '1');
        await new Promise((r) => setTimeout(r, page === 3 ? 40 : 5));
        const next = `${url.origin}/api/v1/order/my/?page=${page + 1}`;
        return HttpResponse.json({ count: 9, next, previous: null, results: [line(`o${page}`)] });
      }),
    );
    const list = () => allMyOrderProvider.getState();
    list().start();
    await until(() => !list().loading);
    list().pageNotify();
    await until(() => list().data.length === 2);
    const refresh = list().getData();
    // `nextUrl` still points at page 3 and `paginationLoading` is false here, so only the mark of
    // a first page being read holds this request back.
    list().pageNotify();
    await refresh;
    // Longer than the 40 ms page 3 takes, so a request wrongly sent would have landed before the
    // checks.
    await new Promise((r) => setTimeout(r, 60));
    expect(list().data.map((o) => o.order)).toEqual(['o1']);
    expect(list().nextUrl).toMatch(/page=2$/);
    expect(seen.map((u) => u.searchParams.get('page'))).toEqual([null, '2', null]);
  });

  it('goes back to its start when another shopper signs in, and loads afresh on next use', async () => {
    const seen = servePages(1);
    allMyOrderProvider.getState().start();
    await until(() => !allMyOrderProvider.getState().loading);
    loginEmailProvider.set('other@example.com');
    // True at once, with no wait, because the holders reset inside the key's own notification.
    expect(allMyOrderProvider.getState()).toMatchObject({ data: [], loading: true });
    // The reset cleared `run`, which is why `start()` reads again and the server sees a second
    // request.
    allMyOrderProvider.getState().start();
    await until(() => !allMyOrderProvider.getState().loading);
    expect(seen).toHaveLength(2);
  });
});
