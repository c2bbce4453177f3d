/*
 * Tests the cart page and the cart button against a small mocked cart that really loses lines on
 * delete and clear. The tests render a home page, push the cart on top of it, act as a shopper
 * would, and then check the screen, the route stack or the number of cart reads. That read count
 * separates what happens on the device from what reaches the backend. Where timing matters, a
 * handler holds its answer back until the test releases it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import { cartLineJson, productJson } from '../../../core/models/fixtures';
import { basePageProvider, selectTab } from '../../../core/providers/base_page_provider';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { pressBack, pushRoute, renderRoutes, topPage } from '../../../test/render_app';
import { CustomCartButton } from '../../widgets/custom_cart_button';
import { MyCartPage } from './my_cart_page';

const server = useMswServer();

/**
 * Line id 1 and product id 21 differ on purpose: deleting goes by the line id, while the hero tag
 * is built with the product id. The line is worth 2 × 1,000.
 */
const sofa = {
  ...cartLineJson,
  id: 1,
  product_id: 21,
  product_title: 'Sofa',
  product_slug: 'sofa',
  quantity: 2,
  price: 1000,
};
/**
 * Adds 1 × 500, which makes 2,500 together with the sofa.
 */
const lamp = {
  ...cartLineJson,
  id: 2,
  product_id: 22,
  product_title: 'Lamp',
  product_slug: 'lamp',
  quantity: 1,
  price: 500,
};

/**
 * The backend's list envelope. next is null, so there is no further page to load.
 */
const page = (results: unknown[]) => ({
  count: results.length,
  next: null,
  previous: null,
  results,
});

/** The backend's cart, changed by the handlers below; counts the reads. */
function backendCart(initial: unknown[]) {
  // The array is copied, so deletions do not reach the caller's list. The handlers look up
  // state.lines on each request, so a test may also assign new lines and reload.
  const state = { lines: [...initial] as { id: number }[], reads: 0 };
  server.use(
    http.get(Endpoints.cart, () => {
      state.reads += 1;
      return HttpResponse.json(page(state.lines));
    }),
    http.delete(`${Endpoints.cart}:id/`, ({ params }) => {
      // Path parameters arrive as strings, so the id is converted before the strict comparison;
      // without that no line would ever match.
      state.lines = state.lines.filter((l) => l.id !== Number(params.id));
      return HttpResponse.json({ detail: 'Removed from your cart.' });
    }),
    http.delete(Endpoints.clearCart, () => {
      state.lines = [];
      return HttpResponse.json({ detail: 'Your cart is empty now.' });
    }),
  );
  return state;
}

/**
 * Takes a function because the body of a Response can be read only once; each request needs a
 * fresh one. A handler added later is tried first, so a test can replace the default set in
 * beforeEach.
 */
function wishlistAnswer(answer: () => Response | Promise<Response>) {
  server.use(http.get(Endpoints.wishlist, answer));
}

/**
 * The home page lies beneath the cart, so Back has somewhere to go and the cart button there can
 * be checked.
 */
function renderCart() {
  renderRoutes(
    {
      '/home': () => (
        <main>
          <CustomCartButton />
        </main>
      ),
      '/mycartpage': () => <MyCartPage />,
    },
    '/home',
  );
  pushRoute('/mycartpage');
}

/**
 * Limits the search to the price box, since the same amount also appears in the cart total further
 * down. It is a function so that each call looks at the current screen.
 */
const cartValue = () => within(screen.getByRole('region', { name: 'Price Details' }));
/**
 * Throws while the line is missing, which suits waitFor; checks for absence use queryByRole
 * instead.
 */
const lineCard = (title: string) => topPage().getByRole('listitem', { name: title });

async function pullToRefresh() {
  // The touch events are fired on the header's parent, found by walking up from the title, so this
  // depends on the page's markup.
  const scroller = topPage()
    .getByRole('heading', { name: 'My Cart' })
    .closest('header')!.parentElement!;
  // A drag of 300 pixels straight down, then a release with no finger left on the screen.
  fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
}

beforeEach(async () => {
  await freshAppState('token');
  wishlistAnswer(() => HttpResponse.json([]));
});

describe('MyCartPage', () => {
  it('counts lines and sums quantity × price: 2 × 1,000 and 1 × 500', async () => {
    backendCart([sofa, lamp]);
    renderCart();
    expect(await screen.findByText('Products (2 items)')).toBeInTheDocument();
    // The amount is read from the node right after its label. It is written in Devanagari digits,
    // २,५०० for 2,500, after a no-break space.
    expect(cartValue().getByText('Cart Value').nextSibling?.textContent).toBe('Rs\u00a0२,५००');
    expect(cartValue().getByText('Amount to be paid').nextSibling?.textContent).toBe(
      'Rs\u00a0२,५००',
    );
    // Compares textContent because the text queries collapse repeated spaces by default, and the
    // two spaces after the colon would be lost.
    expect(screen.getByText('Cart Total:', { exact: false }).textContent).toBe(
      'Cart Total:  Rs\u00a0२,५००',
    );
    expect(screen.getByText(/^Delivery:/).textContent).toBe('Delivery:     APPLICABLE');
    // Back on the page below, its cart button counts the lines.
    await pressBack();
    // The badge counts lines and not pieces: 2 lines here, although they hold 2 + 1 = 3 pieces.
    expect(screen.getByRole('button', { name: 'Cart, 2 lines' })).toHaveTextContent('2');
  });

  it('changes quantities on the device only: line total and every sum follow, "−" stops at 1', async () => {
    const cart = backendCart([sofa, lamp]);
    renderCart();
    const user = userEvent.setup();
    const lampCard = within(await waitFor(() => lineCard('Lamp')));

    // The lamp starts at 1, so this press must change nothing.
    await user.click(lampCard.getByRole('button', { name: 'Decrease quantity' }));
    expect(lampCard.getByRole('group', { name: 'Quantity of Lamp' })).toHaveTextContent('1');

    // Three presses take the lamp from 1 to 4. Its line becomes 4 × 500 = 2,000, and with the
    // sofa's 2,000 the cart comes to 4,000.
    for (let i = 0; i < 3; i++)
      await user.click(lampCard.getByRole('button', { name: 'Increase quantity' }));
    expect(lampCard.getByRole('group', { name: 'Quantity of Lamp' })).toHaveTextContent('4');
    expect(lampCard.getByLabelText('Line total').textContent).toBe('Rs\u00a0२,०००');
    expect(cartValue().getByText('Cart Value').nextSibling?.textContent).toBe('Rs\u00a0४,०००');
    expect(screen.getByText('Cart Total:', { exact: false }).textContent).toBe(
      'Cart Total:  Rs\u00a0४,०००',
    );
    // One read on opening; nothing was sent for the changes.
    expect(cart.reads).toBe(1);
  });

  // Both rows end in a fresh read of the cart; the test body receives the action as reload and
  // does not depend on how it was triggered.
  it.each([
    ['a pull-to-refresh', async () => pullToRefresh()],
    [
      'the delete of another line',
      async () => {
        const user = userEvent.setup();
        await user.click(within(lineCard('Sofa')).getByRole('button', { name: 'Delete Sofa' }));
        // Deleting asks first, and the request goes out only after "Yes".
        const dialog = await screen.findByRole('dialog');
        expect(dialog).toHaveTextContent('Are you sure wanna delete Sofa');
        await user.click(within(dialog).getByRole('button', { name: 'Yes' }));
        await waitFor(() => expect(topPage().queryByRole('listitem', { name: 'Sofa' })).toBeNull());
      },
    ],
  ])('a quantity changed here is lost at the next reload: %s', async (_name, reload) => {
    const cart = backendCart([sofa, lamp]);
    renderCart();
    const user = userEvent.setup();
    await user.click(
      within(await waitFor(() => lineCard('Lamp'))).getByRole('button', {
        name: 'Increase quantity',
      }),
    );
    expect(within(lineCard('Lamp')).getByRole('group')).toHaveTextContent('2');

    await reload();
    // One read on opening and one from the reload.
    await waitFor(() => expect(cart.reads).toBe(2));
    // The backend never heard of the change to 2, so its own quantity of 1 comes back.
    await waitFor(() => expect(within(lineCard('Lamp')).getByRole('group')).toHaveTextContent('1'));
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
  });

  it('keeps the refresh spinner until the reload has completed', async () => {
    // The handler calls whatever answer holds at that moment, so the test can swap the quick first
    // answer for a held one after the page has loaded.
    let answer = (): Promise<Response> => Promise.resolve(HttpResponse.json(page([sofa])));
    server.use(http.get(Endpoints.cart, () => answer()));
    renderCart();
    await waitFor(() => lineCard('Sofa'));
    // Does nothing until the second request arrives and puts its own resolver here.
    let release = () => {};
    answer = () =>
      new Promise((resolve) => {
        release = () => resolve(HttpResponse.json(page([lamp])));
      });
    await pullToRefresh();
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    act(() => release());
    await waitFor(() =>
      expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull(),
    );
    // The lamp was only in the second answer, so its card shows that the reload was applied and
    // not just that the spinner ended.
    expect(lineCard('Lamp')).toBeInTheDocument();
  });

  it('"Clear my cart" empties the backend cart and shows the empty view', async () => {
    const cart = backendCart([sofa, lamp]);
    renderCart();
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Clear my cart' }));
    expect(await screen.findByText('Your cart is empty!')).toBeInTheDocument();
    // Looks at the mocked backend itself, so emptying the list on the device alone would not pass.
    expect(cart.lines).toEqual([]);
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
  });

  it('an empty cart shows only the bar and the empty view; "Shop Now" returns to Home alone', async () => {
    backendCart([]);
    renderCart();
    // Starts from another tab; otherwise the index 0 expected at the end would not show that "Shop
    // Now" selects Home.
    selectTab(3);
    expect(await screen.findByText('Your cart is empty!')).toBeInTheDocument();
    for (const absent of ['Clear my cart', 'PROCEED TO BUY'])
      expect(screen.queryByRole('button', { name: absent })).toBeNull();
    expect(screen.queryByText(/Products \(/)).toBeNull();
    expect(screen.queryByText('Price Details')).toBeNull();

    await userEvent.setup().click(screen.getByRole('button', { name: 'Shop Now' }));
    // One route is left, so neither the cart nor the page beneath it can be reached with Back.
    expect(Navigator.routeNames()).toEqual(['/basepage']);
    expect(basePageProvider.getState().index).toBe(0);
  });

  it('while the first load runs: 5 placeholder cards, no figures, no bottom bar', async () => {
    // Replaced as soon as the cart request arrives, which keeps the page in its first load until
    // the test calls it.
    let release = () => {};
    server.use(
      http.get(
        Endpoints.cart,
        () =>
          new Promise<Response>(
            (resolve) => (release = () => resolve(HttpResponse.json(page([sofa])))),
          ),
      ),
    );
    renderCart();
    // Leaves time for the request to start and the page to render while the answer is still held
    // back.
    await delay(30);
    // No line has been received yet, so these five list items can only be placeholders.
    expect(topPage().getAllByRole('listitem')).toHaveLength(5);
    expect(screen.queryByRole('button', { name: 'PROCEED TO BUY' })).toBeNull();
    expect(screen.queryByText('Your cart is empty!')).toBeNull();
    act(() => release());
    expect(await screen.findByRole('button', { name: 'PROCEED TO BUY' })).toBeInTheDocument();
  });

  it.each([
    [
      'Retry',
      async () => userEvent.setup().click(topPage().getByRole('button', { name: 'Retry' })),
    ],
    ['a pull-to-refresh', async () => pullToRefresh()],
  ])(
    'a failed first read says so with Retry, asks nothing by itself, and %s reads again',
    async (_name, again) => {
      // Read at each request, so switching it lets the next read succeed without adding another
      // handler.
      let fail = true;
      let reads = 0;
      server.use(
        http.get(Endpoints.cart, () => {
          reads += 1;
          return fail
            ? HttpResponse.json({ detail: 'The store is resting.' }, { status: 503 })
            : HttpResponse.json(page([sofa]));
        }),
      );
      renderCart();
      const alert = await topPage().findByRole('alert');
      expect(alert).toHaveTextContent('The store is resting.');
      expect(topPage().queryAllByRole('listitem')).toHaveLength(0);
      expect(screen.queryByText('Your cart is empty!')).toBeNull();
      // Waits a little before counting, so that an automatic second attempt would have had time to
      // show up.
      await delay(50);
      expect(reads).toBe(1);

      fail = false;
      await again();
      expect(await screen.findByRole('button', { name: 'PROCEED TO BUY' })).toBeInTheDocument();
      expect(topPage().getAllByRole('listitem')).toHaveLength(1);
      expect(topPage().queryByRole('alert')).toBeNull();
      // Exactly one more read: the action asks once and does not start a series of requests.
      expect(reads).toBe(2);
    },
  );

  it('a failed delete keeps the line, ends the spinner and says nothing', async () => {
    backendCart([sofa]);
    // Added after backendCart, so this failing delete is used in place of the working one.
    server.use(
      http.delete(`${Endpoints.cart}:id/`, () =>
        HttpResponse.json({ detail: 'x' }, { status: 500 }),
      ),
    );
    renderCart();
    const user = userEvent.setup();
    await user.click(
      within(await waitFor(() => lineCard('Sofa'))).getByRole('button', { name: 'Delete Sofa' }),
    );
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }),
    );
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // The card stays because the backend still has the line, and the missing alert below shows
    // that the failure is kept quiet.
    expect(lineCard('Sofa')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A null text means that the row must be absent, which holds for an empty wishlist as well as
  // for a failed read.
  it.each([
    [
      '3 products',
      () =>
        HttpResponse.json([productJson, { ...productJson, id: 12 }, { ...productJson, id: 13 }]),
      'You have 3 products in your wishlist.',
    ],
    ['an empty wishlist', () => HttpResponse.json([]), null],
    ['a failed read', () => HttpResponse.json({ detail: 'x' }, { status: 500 }), null],
  ])('the wishlist row with %s', async (_name, answer, text) => {
    backendCart([sofa]);
    wishlistAnswer(answer);
    renderCart();
    await screen.findByRole('button', { name: 'PROCEED TO BUY' });
    // Gives the wishlist answer time to arrive; without the pause the check for absence could pass
    // before there was anything to show.
    await delay(30);
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else expect(screen.queryByText(/in your wishlist/)).toBeNull();
  });

  it('opens the product from a card without a cart button, and the checkout in cart mode', async () => {
    backendCart([sofa]);
    renderCart();
    const user = userEvent.setup();
    await user.click(
      within(await waitFor(() => lineCard('Sofa'))).getByRole('button', { name: 'Sofa' }),
    );
    // The hero tag is the title plus product id 21, not line id 1.
    expect(Navigator.currentRoute()).toEqual({
      name: '/productdetailspage',
      arguments: { heroTag: 'Sofa 21', slug: 'sofa', showCartButton: false },
    });
    act(() => Navigator.pop());
    await user.click(screen.getByRole('button', { name: 'PROCEED TO BUY' }));
    // The missing arguments are what make this a cart checkout; a buy-now would pass its product
    // here.
    expect(Navigator.currentRoute()).toEqual({ name: '/checkoutpage', arguments: undefined });
  });
});

describe('CustomCartButton', () => {
  it('hides the badge without lines, shows the line count, and opens the cart', async () => {
    const cart = backendCart([]);
    renderRoutes({ '/home': () => <CustomCartButton color="#FFFFFF" /> }, '/home');
    const button = await screen.findByRole('button', { name: 'Cart' });
    // Material UI keeps an empty badge in the page and hides it with a class, so the test looks
    // for that class and not for a missing element.
    expect(button.querySelector('.MuiBadge-invisible')).not.toBeNull();

    // Three lines with 2 + 1 + 1 = 4 pieces, so a badge that counted pieces would show 4 and fail.
    cart.lines = [sofa, lamp, { ...lamp, id: 3 }];
    // Changing the mocked cart does not notify the app; init() reads it again, and act lets the
    // button re-render before the check.
    await act(() => cartNotifierProvider.getState().init());
    expect(screen.getByRole('button', { name: 'Cart, 3 lines' })).toHaveTextContent('3');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Cart, 3 lines' }));
    expect(Navigator.currentRoute()?.name).toBe('/mycartpage');
  });
});
