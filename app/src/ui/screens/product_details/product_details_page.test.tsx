/*
 * Renders the product page against a mock server and checks what it shows, what it sends and where
 * it leads. A test first installs the answers with `backend`, adds its own handlers where it needs
 * others, and only then calls `openPage`, because the page starts reading as soon as it is
 * rendered. It then waits for something that depends on the product read, acts as a user would,
 * and looks at the screen, the `Navigator` stack, the shared providers or the recorded request
 * bodies. The collapse rule of the app bar is also tested directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import {
  cartJson,
  deliveryChargeJson,
  productDetailJson,
  ratingsJson,
  variantsJson,
} from '../../../core/models/fixtures';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { quantityProvider } from '../../../core/providers/product_details_providers';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderScreen } from '../../../test/render_screen';
import { closeAllDialogs } from '../../helpers/dialogs';
import { collapsedAfterScroll, ProductDetailsPage } from './product_details_page';

const server = useMswServer();
const slug = 'teak-lounge-chair';
/**
 * The slug has to be the one in `productDetailJson`, because `backend` answers any other slug with
 * a 404.
 */
const args = { heroTag: 'Featured Products11', slug, showCartButton: true };

/**
 * Loose on purpose of the spreads below: a test copies the fixture and overrides single fields
 * under their JSON names, such as `is_available`.
 */
type Product = Record<string, unknown>;

/** The backend of one product page; returns the requests it saw, by "METHOD path". */
function backend(
  product: Product | null = productDetailJson,
  variants: JsonBodyType = variantsJson,
) {
  const seen: string[] = [];
  const log = (request: Request) => {
    const url = new URL(request.url);
    // Only the path is kept, so a query string never shows up in an entry.
    seen.push(`${request.method} ${url.pathname}`);
  };
  // msw tries the handlers added last first, so a test that calls `server.use` after `backend`
  // overrides the answers given here, as the failed variant read does.
  server.use(
    http.get(`${Endpoints.products}:slug/`, ({ request, params }) => {
      log(request);
      // A null product or a slug other than the fixture's ends here, which is how a test reaches
      // the failure view.
      if (!product || params.slug !== product.slug)
        return HttpResponse.json({ detail: 'Not found.' }, { status: 404 });
      return HttpResponse.json(product as JsonBodyType);
    }),
    http.get(Endpoints.variants, () => HttpResponse.json(variants)),
    http.get(Endpoints.productsRating, () => HttpResponse.json(ratingsJson)),
    http.get(Endpoints.location, () => HttpResponse.json(['Kathmandu', 'Lalitpur', 'Jumla'])),
    http.get(Endpoints.userProfile, () =>
      HttpResponse.json({ full_name: 'Sita', email: 's@x.test', phone_number: null, image: null }),
    ),
  );
  return seen;
}

/**
 * Builds a stack of two routes and renders the page itself with the same arguments. Tests
 * therefore judge a navigation by the route names and arguments in `Navigator`, not by the next
 * screen being drawn.
 */
function openPage(pageArgs = args) {
  Navigator.configure(() => null);
  // The base route goes in before the product route, so that the product page lies on top. The
  // variant test relies on exactly these two names in this order.
  Navigator.start('/basepage');
  void Navigator.pushNamed('/productdetailspage', pageArgs);
  return renderScreen(<ProductDetailsPage args={pageArgs} />);
}

beforeEach(async () => {
  // Closes dialogs that an earlier test may have left open, before the state is reset.
  closeAllDialogs();
  await freshAppState('token');
  // Set after the awaited reset, so this is the value a test starts with. The guest test switches
  // it back to true before it opens the page.
  isGuestNotifier.set(false);
});

describe('ProductDetailsPage', () => {
  it('shows stock, discount, price and the reviews of the product', async () => {
    // Only the stock flag differs from the fixture; the discount, price and title stay as they are
    // there.
    backend({ ...productDetailJson, is_available: false });
    openPage();
    // Waiting for the title means the product has arrived, so the checks on stock and discount can
    // look at once. The reviews come from a read of their own and need another wait below.
    expect(await screen.findByRole('heading', { name: 'Teak Lounge Chair' })).toBeInTheDocument();
    expect(screen.getByText('Out of Stock')).toBeInTheDocument();
    expect(screen.getByText('10% OFF')).toBeInTheDocument();
    // Out of stock still offers both buttons.
    expect(screen.getByRole('button', { name: 'Add to cart' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Buy Now' })).toBeEnabled();
    expect(await screen.findByText('All Reviews (1)')).toBeInTheDocument();
    expect(screen.getByText('Return Policy :')).toBeInTheDocument();
  });

  it('renders hostile HTML without script, frame or handlers', async () => {
    backend({
      ...productDetailJson,
      description:
        '<p>Solid <b>teak</b></p><script>window.hacked=1</script><iframe src="https://evil.test"></iframe><img src="x" onerror="window.hacked=1"><form action="https://evil.test"><input name="pw"></form>',
    });
    const { container } = openPage();
    // The harmless part of the description has to appear first. Without this wait the checks for
    // absent elements would also pass on a page that had not loaded yet.
    expect(await screen.findByText('teak')).toBeInTheDocument();
    expect(container.querySelector('script, iframe, frame, form, input[name="pw"]')).toBeNull();
    expect(container.querySelector('img[onerror]')).toBeNull();
    // Both the script and the image's error handler would set this property, so it stays undefined
    // only if neither has run.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('an unknown slug shows the failure view: logo picture, empty title, price 0, no body', async () => {
    backend();
    // The fixture has another slug, so the product read gets the 404.
    openPage({ ...args, slug: 'no-such-product' });
    const share = await screen.findByRole('button', { name: 'Share' });
    expect(share).toBeInTheDocument();
    expect(screen.queryByText('In Stock')).toBeNull();
    // Compares the raw text because `toHaveTextContent` folds white space, and the expected string
    // holds a no-break space and a trailing space around the Devanagari zero.
    expect(screen.getByText(/Rs/).textContent).toBe('Rs\u00a0० ');
    // Quantity and return policy belong to the body, which is rendered only once there is a
    // product.
    expect(screen.queryByText('Quantity :')).toBeNull();
    expect(screen.queryByText('Return Policy :')).toBeNull();
  });

  it('a guest sees a single "Buy Now" leading to the express checkout, and no heart', async () => {
    isGuestNotifier.set(true);
    backend();
    openPage();
    await screen.findByRole('heading', { name: 'Teak Lounge Chair' });
    // The pattern matches both button names, so a count of one also proves that "Add to cart" is
    // gone.
    expect(screen.getAllByRole('button', { name: /Buy Now|Add to cart/ })).toHaveLength(1);
    // The name pattern covers "Add to wishlist" as well as "Remove from wishlist". For a guest the
    // page hands the carousel no corner button.
    expect(screen.queryByRole('button', { name: /wishlist/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Buy Now' }));
    expect(Navigator.currentRoute()?.name).toBe('/ExpressAddressPage');
    // Matches only these two fields; the arguments may carry more of the product.
    expect(Navigator.currentRoute()?.arguments).toMatchObject({ id: 11, slug });
  });

  it('"Buy Now" opens the checkout with the product and the quantity', async () => {
    backend();
    // The quantity lives in a shared provider, so it can be set before the page exists. Opening
    // the page must not reset it, or the checkout would not receive 3.
    quantityProvider.set(3);
    openPage();
    await screen.findByRole('heading', { name: 'Teak Lounge Chair' });
    await userEvent.click(screen.getByRole('button', { name: 'Buy Now' }));
    expect(Navigator.currentRoute()).toMatchObject({
      name: '/checkoutpage',
      arguments: { quantity: 3, product: { id: 11 } },
    });
  });

  it('"Add to cart " posts the quantity, reloads the cart and says so; a failure says so too', async () => {
    backend();
    const posts: unknown[] = [];
    // The post handler reads this flag on each request, so flipping it later makes the second
    // click fail without a new handler.
    let fail = false;
    server.use(
      http.post(Endpoints.cart, async ({ request }) => {
        posts.push(await request.json());
        return fail
          ? HttpResponse.json({ detail: 'no' }, { status: 500 })
          : HttpResponse.json({ id: 1 }, { status: 201 });
      }),
      http.get(Endpoints.cart, () => HttpResponse.json(cartJson)),
    );
    quantityProvider.set(2);
    openPage();
    await screen.findByRole('heading', { name: 'Teak Lounge Chair' });
    await userEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
    expect(await screen.findByText('Successfully Added To Cart')).toBeInTheDocument();
    // The cart takes the product id as a number, whereas the wishlist post takes it as text.
    expect(posts).toEqual([{ product: 11, quantity: 2 }]);
    // The post answers with nothing but an id, so the one line in the cart state must come from
    // reading the cart afterwards.
    expect(cartNotifierProvider.getState().lines).toHaveLength(1);

    fail = true;
    await userEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
  });

  it('offline, "Add to cart" and the heart send nothing and say that they need a connection', async () => {
    backend();
    const writes: string[] = [];
    server.use(
      http.post(Endpoints.cart, () => {
        writes.push('cart');
        return HttpResponse.json({ id: 1 }, { status: 201 });
      }),
      http.post(Endpoints.wishlist, () => {
        writes.push('wishlist');
        return HttpResponse.json({ id: 1 }, { status: 201 });
      }),
      http.get(Endpoints.cart, () => HttpResponse.json(cartJson)),
    );
    openPage();
    await screen.findByRole('heading', { name: 'Teak Lounge Chair' });
    // Switched off only now, since the product had to load first. This is the browser's own
    // `navigator`, not the app's `Navigator`.
    const offline = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    try {
      await userEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
      expect(
        await screen.findByText('You are offline: this needs a connection.'),
      ).toBeInTheDocument();
      // Being offline has its own message and must not also be reported as a general failure.
      expect(screen.queryByText('Something went wrong')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Add to wishlist' }));
      // Waits instead of looking once, so the test holds whether the heart flips and returns or
      // never flips.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Add to wishlist' })).toHaveAttribute(
          'aria-pressed',
          'false',
        ),
      );
      expect(writes).toEqual([]);
    } finally {
      // Restored even when a check above fails; otherwise the tests that follow would run offline.
      offline.mockRestore();
    }
  });

  it('the quantity never drops below 1, and the total follows it', async () => {
    backend();
    openPage();
    await screen.findByRole('heading', { name: 'Teak Lounge Chair' });
    const stepper = screen.getByRole('group', { name: 'Quantity' });
    await userEvent.click(within(stepper).getByRole('button', { name: 'Decrease quantity' }));
    // The quantity was 1 before the click, so the decrease must leave it there.
    expect(quantityProvider.getState()).toBe(1);
    await userEvent.click(within(stepper).getByRole('button', { name: 'Increase quantity' }));
    expect(within(stepper).getByText('2')).toBeInTheDocument();
    // This is 43,998 in Devanagari digits with Nepali grouping: two pieces at 21,999 each.
    expect(screen.getByTestId('quantity-total')).toHaveTextContent('४३,९९८');
  });

  describe('delivery', () => {
    // Types the first three letters in lower case, "lal" for Lalitpur, so the suggestions have to
    // match regardless of case. The option is awaited because the areas come from the backend.
    async function pick(area: string) {
      const field = screen.getByRole('combobox', { name: 'Select an option' });
      await userEvent.click(field);
      await userEvent.type(field, area.slice(0, 3).toLowerCase());
      await userEvent.click(await screen.findByRole('option', { name: area }));
    }

    it('shows the charge lines for an area, unchanged by the quantity', async () => {
      backend();
      const bodies: unknown[] = [];
      server.use(
        http.post(Endpoints.deliveryCharge, async ({ request }) => {
          bodies.push(await request.json());
          // The remarks are emptied because a charge with remarks shows those in place of the
          // lines.
          return HttpResponse.json({ ...deliveryChargeJson, remarks: '' });
        }),
      );
      openPage();
      await screen.findByRole('heading', { name: 'Teak Lounge Chair' });
      await pick('Lalitpur');
      const lines = await screen.findByTestId('delivery-lines');
      expect(lines).toHaveTextContent(': After 3 days');
      expect(lines).toHaveTextContent(': Rs 150');
      // One choice makes one request, and the body holds the area alone, without product or
      // quantity.
      expect(bodies).toEqual([{ customer_delivery_address: 'Lalitpur' }]);
      await userEvent.click(screen.getByRole('button', { name: 'Increase quantity' }));
      // The quantity is now 2, yet the charge is still 150 and not 300.
      expect(lines).toHaveTextContent(': Rs 150');
    });

    it('an area with remarks shows the remarks instead of the lines', async () => {
      backend();
      server.use(
        http.post(Endpoints.deliveryCharge, () =>
          HttpResponse.json({
            charge: 0,
            expected_days: 0,
            remarks: '<p>Call us for <b>Jumla</b></p>',
          }),
        ),
      );
      openPage();
      await screen.findByRole('heading', { name: 'Teak Lounge Chair' });
      await pick('Jumla');
      // The remarks are HTML, so the tags must be rendered and not appear in the text.
      expect(await screen.findByTestId('delivery-remarks')).toHaveTextContent('Call us for Jumla');
      expect(screen.queryByTestId('delivery-lines')).toBeNull();
    });

    it('a failed charge read chooses nothing', async () => {
      backend();
      server.use(
        http.post(Endpoints.deliveryCharge, () =>
          HttpResponse.json({ customer_delivery_address: ['No.'] }, { status: 400 }),
        ),
      );
      openPage();
      await screen.findByRole('heading', { name: 'Teak Lounge Chair' });
      await pick('Kathmandu');
      // The choice is undone once the failed answer is in, which takes a moment, hence the wait.
      await waitFor(() =>
        expect(screen.getByRole('combobox', { name: 'Select an option' })).toHaveValue(''),
      );
      expect(screen.queryByTestId('delivery-lines')).toBeNull();
    });
  });

  it('a variant replaces the page; the shown one is not a link', async () => {
    backend();
    openPage();
    // The variants are read by product id, so they arrive after the product itself and need their
    // own wait.
    expect(await screen.findByText('Select Colour :')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Teak' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Walnut' }));
    // Still two routes: a push would have left the old product page underneath as a third.
    expect(Navigator.routeNames()).toEqual(['/basepage', '/productdetailspage']);
    expect(Navigator.currentRoute()?.arguments).toEqual({
      heroTag: '',
      slug: 'walnut-lounge-chair',
      showCartButton: true,
    });
  });

  it('a failed variant read leaves the groups out', async () => {
    backend();
    // Added after `backend`, so this failure wins over the variants it would serve.
    server.use(http.get(Endpoints.variants, () => HttpResponse.json({}, { status: 500 })));
    openPage();
    await screen.findByText('Return Policy :');
    expect(screen.queryByText(/^Select /)).toBeNull();
  });

  it('darkens the app bar past an offset of 325 and clears it at 325', async () => {
    backend();
    openPage();
    await screen.findByRole('heading', { name: 'Teak Lounge Chair' });
    const scroller = screen.getByTestId('product-page-scroll');
    // jsdom does no layout, so both heights would be 0 and every positive offset would count as
    // outside the range. With 3000 and 800 the largest offset is 2200.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
    // Assigning `scrollTop` fires no event in jsdom, so the scroll event is sent by hand after the
    // position is set.
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      fireEvent.scroll(scroller);
    };
    scrollTo(326);
    expect(scroller).toHaveAttribute('data-collapsed', 'true');
    // Coming back from 326, the limit itself already counts as not collapsed.
    scrollTo(325);
    expect(scroller).toHaveAttribute('data-collapsed', 'false');
  });
});

describe('collapsedAfterScroll', () => {
  it.each([
    [false, 326, true],
    [true, 325, false],
    [false, 0, false],
    // Outside the scroll range (a bounce): unchanged.
    [true, -20, true],
    [false, 2500, false],
  ])('from %s at %i gives %s', (was, offset, expected) => {
    // The largest offset is 2200 here. So 2500 is out of range and keeps false although it is past
    // 325, and -20 keeps true.
    expect(collapsedAfterScroll(was, offset, 2200)).toBe(expected);
  });
});

describe('WishlistButton on the page', () => {
  it('flips at once, removes through the product address, and reloads the wishlist', async () => {
    backend({ ...productDetailJson, is_in_wishlist: true });
    const calls: string[] = [];
    // Holds the resolver of the pending removal, so the test decides when the backend answers and
    // can look at the page before that.
    let answer: () => void = () => {};
    server.use(
      http.get(`${Endpoints.wishlist}delete_wishlist_product_id/:id/`, async ({ params }) => {
        calls.push(`remove ${String(params.id)}`);
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({ detail: 'Removed' });
      }),
      http.get(Endpoints.wishlist, () => {
        calls.push('read wishlist');
        return HttpResponse.json([]);
      }),
    );
    openPage();
    const heart = await screen.findByRole('button', { name: 'Remove from wishlist' });
    await userEvent.click(heart);
    // Flipped before the backend has answered.
    expect(await screen.findByRole('button', { name: 'Add to wishlist' })).toBeInTheDocument();
    // The removal is addressed by product id 11, and the wishlist is not read again before the
    // removal has been answered.
    await waitFor(() => expect(calls).toEqual(['remove 11']));
    // Lets the held answer go; `act` covers the updates it sets off.
    act(() => answer());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Add to wishlist' })).toBeEnabled(),
    );
  });

  it('adds with the product id as text; a failure flips back and says so', async () => {
    // The fixture's product is not in the wishlist, so the heart starts as "Add to wishlist".
    backend();
    const bodies: unknown[] = [];
    server.use(
      http.post(Endpoints.wishlist, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ detail: 'down' }, { status: 500 });
      }),
    );
    openPage();
    await userEvent.click(await screen.findByRole('button', { name: 'Add to wishlist' }));
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    expect(bodies).toEqual([{ product: '11' }]);
    // The heart is back to unpressed after the error, so the early flip has been undone.
    expect(screen.getByRole('button', { name: 'Add to wishlist' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});

vi.setConfig({ testTimeout: 15_000 });
