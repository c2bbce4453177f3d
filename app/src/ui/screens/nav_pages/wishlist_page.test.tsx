/*
 * Runs the wishlist page against a small in-memory backend whose handlers change a shared state
 * object, so a removal or a cart addition shows up in the next read as it would in use. Tests act
 * through the rendered cards, then check both the screen and what the backend recorded. Failures
 * are produced by registering a further handler for the same address, which takes precedence over
 * the earlier one.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import { cartLineJson, productJson } from '../../../core/models/fixtures';
import { basePageProvider, selectTab } from '../../../core/providers/base_page_provider';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { pushRoute, renderRoutes, topPage } from '../../../test/render_app';
import { WishlistPage } from './wishlist_page';

const server = useMswServer();

// Entry ids differ from product ids, as the backend's do.
const chair = { ...productJson, id: 41, product_id: 11, title: 'Teak Lounge Chair', price: 24500 };
/**
 * The undefined title overrides the one from the fixture and is dropped when the response is
 * serialised, so the backend sends only `product` and the card has to take its name from there.
 */
const table = {
  ...productJson,
  id: 42,
  product_id: 12,
  title: undefined,
  product: 'Oak Side Table',
  slug: 'oak-side-table',
  price: 1250.5,
};

/** The backend's wishlist and cart, changed by the handlers; records what was sent. */
function backend(initial: object[]) {
  // The list is copied and later replaced, never changed in place, so the array given by the test
  // stays intact. Read it through `state`, since a reference taken earlier would be out of date
  // after a removal.
  const state = {
    wishlist: [...initial] as { id: number; product_id: number }[],
    cart: [] as object[],
    added: [] as unknown[],
    wishlistReads: 0,
  };
  server.use(
    http.get(Endpoints.wishlist, () => {
      // Lets a test tell a page that read the list again from one that only hid a card.
      state.wishlistReads += 1;
      return HttpResponse.json(state.wishlist);
    }),
    http.delete(`${Endpoints.wishlist}:id/`, ({ params }) => {
      // Matches on the entry id, not the product id: 41 removes the chair, 11 would remove
      // nothing. Path parameters arrive as text, hence the conversion.
      state.wishlist = state.wishlist.filter((e) => e.id !== Number(params.id));
      return HttpResponse.json({ detail: 'Removed from your wishlist.' });
    }),
    http.get(Endpoints.cart, () =>
      HttpResponse.json({
        count: state.cart.length,
        next: null,
        previous: null,
        results: state.cart,
      }),
    ),
    http.post(Endpoints.cart, async ({ request }) => {
      const body = (await request.json()) as { product: number };
      state.added.push(body);
      // Each post appends a line, even for a product already there; ids count up from 1.
      state.cart.push({
        ...cartLineJson,
        id: state.cart.length + 1,
        product_id: body.product,
        quantity: 1,
      });
      return HttpResponse.json({ detail: 'Added to your cart.' }, { status: 201 });
    }),
  );
  return state;
}

function renderTab() {
  renderRoutes({ '/basepage': () => <WishlistPage inTab /> }, '/basepage');
}

/**
 * Looks the card up afresh at each call, so it sees the list as it is now. It throws when there is
 * no such card, which is why absence is checked with queryByRole instead.
 */
const card = (title: string) => topPage().getByRole('listitem', { name: title });

// The promise is returned, so each test starts only once the state has been reset.
beforeEach(() => freshAppState('token'));

describe('WishlistPage', () => {
  it("shows the count, each entry's title (or product name) and plain price, and opens the product", async () => {
    backend([chair, table]);
    renderTab();
    expect(await screen.findByText('2 Items in Wishlist')).toBeInTheDocument();
    expect(within(card('Teak Lounge Chair')).getByText('NPR 24500')).toBeInTheDocument();
    expect(within(card('Oak Side Table')).getByText('NPR 1250.5')).toBeInTheDocument();

    await userEvent
      .setup()
      .click(within(card('Oak Side Table')).getByRole('button', { name: 'Oak Side Table' }));
    // The hero tag carries the entry id 42, not the product id 12.
    expect(Navigator.currentRoute()).toEqual({
      name: '/productdetailspage',
      arguments: { heroTag: 'wishlist42', slug: 'oak-side-table', showCartButton: true },
    });
  });

  it('while the first read runs: 6 placeholder cards with disabled "Move to cart", no count', async () => {
    server.use(
      http.get(Endpoints.wishlist, async () => {
        // The answer never comes, which holds the page in its first loading state for as long as
        // the assertions need.
        await delay('infinite');
        return HttpResponse.json([]);
      }),
      http.get(Endpoints.cart, () =>
        HttpResponse.json({ count: 0, next: null, previous: null, results: [] }),
      ),
    );
    renderTab();
    const moves = await screen.findAllByRole('button', { name: 'Move to cart' });
    expect(moves).toHaveLength(6);
    moves.forEach((b) => expect(b).toBeDisabled());
    expect(screen.queryByText(/Items in Wishlist/)).toBeNull();
  });

  it.each([
    ['in the tab, switches to Home', true, () => expect(basePageProvider.getState().index).toBe(0)],
    [
      'pushed from the cart, closes the page',
      false,
      () => expect(Navigator.routeNames()).toEqual(['/mycartpage']),
    ],
  ])(
    'an empty wishlist shows the empty view; "Go Back" and the back arrow %s',
    async (_n, inTab, check) => {
      backend([]);
      // Both controls share one handler in the page. Each gets its own render, because using the
      // first one already leaves the page.
      for (const control of ['Go Back', 'Back']) {
        const view = renderRoutes(
          {
            '/basepage': () => <WishlistPage inTab />,
            '/wishlist': () => <WishlistPage inTab={false} />,
          },
          inTab ? '/basepage' : '/mycartpage',
        );
        // The pushed form needs a route beneath it to return to, here the cart.
        if (!inTab) pushRoute('/wishlist');
        // Starts on another tab than Home; otherwise index 0 afterwards would prove nothing.
        selectTab(2);
        expect(await topPage().findByText('Your Wishlist is empty!')).toBeInTheDocument();
        expect(screen.queryByText(/Items in Wishlist/)).toBeNull();
        await userEvent.setup().click(topPage().getByRole('button', { name: control }));
        check();
        // Without this the second round would find the controls of two rendered views.
        view.unmount();
      }
    },
  );

  it('removes an entry without asking and reads the list again; a failed removal changes nothing', async () => {
    const state = backend([chair, table]);
    renderTab();
    const user = userEvent.setup();
    await user.click(
      await waitFor(() =>
        within(card('Teak Lounge Chair')).getByRole('button', {
          name: 'Remove Teak Lounge Chair from the wishlist',
        }),
      ),
    );
    await waitFor(() =>
      expect(screen.queryByRole('listitem', { name: 'Teak Lounge Chair' })).toBeNull(),
    );
    expect(screen.getByText('1 Items in Wishlist')).toBeInTheDocument();
    // One read when the page opened and one after the removal.
    expect(state.wishlistReads).toBe(2);

    // Replaces only the removal; reading the list still works as before.
    server.use(
      http.delete(`${Endpoints.wishlist}:id/`, () =>
        HttpResponse.json({ detail: 'x' }, { status: 500 }),
      ),
    );
    await user.click(within(card('Oak Side Table')).getByRole('button', { name: /^Remove/ }));
    // Waits for the attempt to end. Checked straight after the click, the entry would still be
    // there whatever the page does on failure.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(card('Oak Side Table')).toBeInTheDocument();
    // A failed removal is silent, so no message may appear either.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Move to cart" adds one unit of the product, drops the entry and raises the cart badge', async () => {
    const state = backend([chair, table]);
    renderTab();
    const user = userEvent.setup();
    // The cart button carries no count yet, which makes the "Cart, 1 line" further down a real
    // change.
    expect(await screen.findByRole('button', { name: 'Cart' })).toBeInTheDocument();
    await user.click(
      await waitFor(() =>
        within(card('Teak Lounge Chair')).getByRole('button', { name: 'Move to cart' }),
      ),
    );

    expect(await screen.findByText('Successfully Added To Cart')).toBeInTheDocument();
    // The cart is given the product id 11, while the removal goes by the entry id 41.
    expect(state.added).toEqual([{ product: 11, quantity: 1 }]);
    expect(screen.queryByRole('listitem', { name: 'Teak Lounge Chair' })).toBeNull();
    expect(state.wishlist.map((e) => e.id)).toEqual([42]);
    // The new count can only come from a fresh read of the backend's cart, which now holds the
    // posted line.
    expect(await screen.findByRole('button', { name: 'Cart, 1 line' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a failed "Move to cart" says "Something went wrong" and keeps the entry', async () => {
    const state = backend([chair]);
    // Only the cart post fails here; the removal would still succeed, so an entry that stays shows
    // that the page never asked for it.
    server.use(
      http.post(Endpoints.cart, () => HttpResponse.json({ product: ['Invalid'] }, { status: 400 })),
    );
    renderTab();
    await userEvent
      .setup()
      .click(
        await waitFor(() =>
          within(card('Teak Lounge Chair')).getByRole('button', { name: 'Move to cart' }),
        ),
      );
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(card('Teak Lounge Chair')).toBeInTheDocument();
    expect(state.wishlist).toHaveLength(1);
    // Still the read made on opening: after a failed post the page stops before removing the entry
    // or reading the list again.
    expect(state.wishlistReads).toBe(1);
  });
});
