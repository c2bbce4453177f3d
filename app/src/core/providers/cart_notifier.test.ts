/*
 * Drives the app-wide cart holder against a mocked backend and checks what a watcher would see:
 * the lines, the loading flag and the held error. Each test installs its own answer for the cart
 * address, then triggers reads directly through init, by the first watch, or by changing the login
 * state. The holder and its flags are shared module state, so fresh app state is requested before
 * every test. Where timing matters, short delays fix which request or local change comes first.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMswServer } from '../../test/msw';
import { Endpoints } from '../apis/endpoints';
import { cartJson, cartLineJson } from '../models/fixtures';
import { cartLoadingProvider, cartNotifierProvider, ensureCartLoaded } from './cart_notifier';
import { isGuestNotifier, loginEmailProvider } from './login_providers';
import { freshAppState } from '../../test/fresh_app';

const server = useMswServer();

beforeEach(() => freshAppState());

describe('CartNotifier', () => {
  it('init reads the cart afresh each time and clears the loading flag', async () => {
    // Rises with each request: the first read gets 1 and the second gets 2. Ending with exactly
    // [2] shows that the second read reached the backend and replaced the line instead of
    // appending to it.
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
        // The answer is picked on arrival, before the delay, so the first request gets the slow,
        // outdated list even though it finishes last.
        const { delay, results } = answers[asked++];
        await new Promise((resolve) => setTimeout(resolve, delay));
        return HttpResponse.json({ ...cartJson, count: results.length, results });
      }),
    );
    const pullToRefresh = cartNotifierProvider.getState().init();
    // Lets the first request reach the handler before the second starts; otherwise the two could
    // swap answers.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const afterDelete = cartNotifierProvider.getState().init();
    await Promise.all([pullToRefresh, afterDelete]);
    expect(asked).toBe(2);
    // No local clearing happens here, so init's own clearedTimes check drops neither read; the
    // result depends on how readOnce settles overlapping reads.
    expect(cartNotifierProvider.getState().lines.map((l) => l.id)).toEqual([102]);
  });

  it('a failed init keeps the lines and the loading flag, and holds its error until a read succeeds', async () => {
    let fail = true;
    server.use(
      http.get(Endpoints.cart, () =>
        fail
          ? HttpResponse.json({ detail: 'x' }, { status: 500 })
          : HttpResponse.json({ ...cartJson, results: [cartLineJson] }),
      ),
    );
    // init catches the failure and stores it, so this await resolves and the state can be
    // inspected.
    await cartNotifierProvider.getState().init();
    expect(cartNotifierProvider.getState().lines).toEqual([]);
    expect(cartLoadingProvider.getState()).toBe(true);
    expect(cartNotifierProvider.getState().loadError).not.toBeNull();
    fail = false;
    await cartNotifierProvider.getState().init();
    expect(cartNotifierProvider.getState().loadError).toBeNull();
    expect(cartLoadingProvider.getState()).toBe(false);
  });

  it('a read still under way when the lines are emptied does not bring them back', async () => {
    isGuestNotifier.set(false);
    server.use(
      http.get(Endpoints.cart, async () => {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return HttpResponse.json(cartJson);
      }),
    );
    const afterAdd = cartNotifierProvider.getState().init();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Turning guest runs clearCartLocally, which bumps clearedTimes past the value init noted at
    // its start; the late answer then returns before touching the lines.
    isGuestNotifier.set(true);
    // The lines are already empty at this point, so only waiting for the late answer makes the
    // check below meaningful.
    await afterAdd;
    expect(cartNotifierProvider.getState().lines).toEqual([]);
  });

  it('clearCartLocally empties the lines without asking the backend', async () => {
    server.use(http.get(Endpoints.cart, () => HttpResponse.json(cartJson)));
    await cartNotifierProvider.getState().init();
    cartNotifierProvider.getState().clearCartLocally();
    expect(cartNotifierProvider.getState().lines).toEqual([]);
  });

  it('"+" has no upper limit, "−" stops at 1, and each change is a new list for the watchers', async () => {
    server.use(
      http.get(Endpoints.cart, () =>
        HttpResponse.json({ ...cartJson, results: [{ ...cartLineJson, quantity: 1, price: 500 }] }),
      ),
    );
    await cartNotifierProvider.getState().init();
    // Fetches the state anew on each call, because a state captured once would keep showing the
    // old lines.
    const cart = () => cartNotifierProvider.getState();
    const before = cart().lines;
    cart().removeQuantity(0);
    expect(cart().lines[0].quantity).toBe(1);
    for (let i = 0; i < 150; i++) cart().addQuantity(0);
    expect(cart().lines[0].quantity).toBe(151);
    expect(cart().lines).not.toBe(before);
    // 151 units at 500 each give 75500.
    expect(cart().totalPrice()).toBe(75500);
    cart().removeQuantity(0);
    expect(cart().lines[0].quantity).toBe(150);
  });

  it('loads once on first watch, again at each login, and empties when the app turns guest', async () => {
    let reads = 0;
    server.use(
      http.get(Endpoints.cart, () => {
        reads += 1;
        return HttpResponse.json(cartJson);
      }),
    );
    ensureCartLoaded();
    // The started flag is set before the first read finishes, so this second call returns without
    // a request.
    ensureCartLoaded();
    await expect.poll(() => cartNotifierProvider.getState().lines.length).toBe(1);
    expect(reads).toBe(1);

    isGuestNotifier.set(false);
    // A non-null e-mail calls init directly, bypassing the started check, hence the second read.
    loginEmailProvider.set('sita@example.com');
    await expect.poll(() => reads).toBe(2);
    // The address list resets the login key while signed in: the local quantities stay.
    cartNotifierProvider.getState().addQuantity(0);
    loginEmailProvider.reset();
    // Gives an unwanted reload time to reach the handler and be counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).toBe(2);
    expect(cartNotifierProvider.getState().lines[0].quantity).toBe(3);

    isGuestNotifier.set(true);
    expect(cartNotifierProvider.getState().lines).toEqual([]);
  });
});
