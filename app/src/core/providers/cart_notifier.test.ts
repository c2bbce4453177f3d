import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMswServer } from '../../test/msw';
import { Endpoints } from '../apis/endpoints';
import { cartJson, cartLineJson } from '../models/fixtures';
import { cartLoadingProvider, cartNotifierProvider } from './cart_notifier';
import { freshAppState } from '../../test/fresh_app';

const server = useMswServer();

beforeEach(() => freshAppState());

describe('CartNotifier', () => {
  it('init reads the cart afresh each time and clears the loading flag', async () => {
    let quantity = 1;
    server.use(
      http.get(Endpoints.cart, () =>
        HttpResponse.json({ ...cartJson, results: [{ ...cartLineJson, quantity: quantity++ }] }),
      ),
    );
    await cartNotifierProvider.getState().init();
    await cartNotifierProvider.getState().init();
    expect(cartNotifierProvider.getState().lines.map((l) => l.quantity)).toEqual([2]);
    expect(cartLoadingProvider.getState()).toBe(false);
  });

  it('a reload that overlaps an earlier one asks the backend itself, and the later answer wins', async () => {
    // The first answer predates a delete on the backend, and arrives late.
    const answers = [
      { delay: 30, results: [cartLineJson, { ...cartLineJson, id: 102 }] },
      { delay: 0, results: [{ ...cartLineJson, id: 102 }] },
    ];
    let asked = 0;
    server.use(
      http.get(Endpoints.cart, async () => {
        const { delay, results } = answers[asked++];
        await new Promise((resolve) => setTimeout(resolve, delay));
        return HttpResponse.json({ ...cartJson, count: results.length, results });
      }),
    );
    const pullToRefresh = cartNotifierProvider.getState().init();
    await new Promise((resolve) => setTimeout(resolve, 5));
    const afterDelete = cartNotifierProvider.getState().init();
    await Promise.all([pullToRefresh, afterDelete]);
    expect(asked).toBe(2);
    expect(cartNotifierProvider.getState().lines.map((l) => l.id)).toEqual([102]);
  });

  it('a failed init keeps the lines and the loading flag', async () => {
    server.use(http.get(Endpoints.cart, () => HttpResponse.json({ detail: 'x' }, { status: 500 })));
    await cartNotifierProvider.getState().init();
    expect(cartNotifierProvider.getState().lines).toEqual([]);
    expect(cartLoadingProvider.getState()).toBe(true);
  });

  it('clearCartLocally empties the lines without asking the backend', async () => {
    server.use(http.get(Endpoints.cart, () => HttpResponse.json(cartJson)));
    await cartNotifierProvider.getState().init();
    cartNotifierProvider.getState().clearCartLocally();
    expect(cartNotifierProvider.getState().lines).toEqual([]);
  });
});
