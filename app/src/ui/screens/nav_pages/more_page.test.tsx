/*
 * Checks the More page's menus, profile header and logout against mocked endpoints. Most tests
 * render `MorePage` alone as a pushed screen and look at the rows, the current route or the tab
 * index; the last one runs the real tabs of `BasePage`, because there logging out also takes the
 * page away. Every test starts signed in, with `backend` or handlers of its own answering the
 * reads. Home is replaced by a single line of text, so its requests cannot mix with those under
 * test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import { SecureStorage } from '../../../core/local_storage/secure_storage';
import { SharedPrefs } from '../../../core/local_storage/shared_prefs';
import { profileJson, staticPagesJson } from '../../../core/models/fixtures';
import { basePageProvider } from '../../../core/providers/base_page_provider';
import {
  bindLoginScope,
  isGuestNotifier,
  loginEmailProvider,
} from '../../../core/providers/login_providers';
import { myOrderHolders } from '../../../core/providers/my_order_provider/my_order_notifiers';
import { profilePageProvider } from '../../../core/providers/profile_page_provider';
import { queryClient } from '../../../core/query_client';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import { renderRoutes } from '../../../test/render_app';
import { renderPushedScreen } from '../../../test/render_screen';
import { rememberMeProvider } from '../../../core/providers/remember_me_provider';
import { BasePage } from './base_page';
import { MorePage } from './more_page';

// Home's own reads are not under test here.
vi.mock('./home_page', () => ({ default: () => <p>Home screen</p> }));

const server = useMswServer();

/**
 * Memory behind `SharedPrefs`: the setup below hands it functions that read and write this map.
 */
const prefs = new Map<string, string>();
/**
 * Starts from a real-looking record and uses the name as the slug too, so a row can be told apart
 * by its title.
 */
const page = (name: string, icon: string | null) => ({
  ...staticPagesJson.results[0],
  name,
  slug: name,
  icon,
});

/**
 * Answers the profile and static page reads. MSW tries the handlers added last first, so a second
 * call in the same test replaces the answers of the first one, for example a 500 by a 200.
 */
function backend({
  profile = profileJson as object,
  pages = [page('Terms', null), page('Returns', 'https://img.example/returns.png')] as object[],
  profileStatus = 200,
} = {}) {
  // Holds profile reads only; static page reads are answered without being recorded.
  const requests: string[] = [];
  server.use(
    http.get(Endpoints.userProfile, ({ request }) => {
      requests.push(request.url);
      return HttpResponse.json(profile, { status: profileStatus });
    }),
    http.get(Endpoints.staticPage, () =>
      HttpResponse.json({ count: pages.length, next: null, previous: null, results: pages }),
    ),
  );
  return requests;
}

/**
 * Gives the raw text of a section's buttons in screen order, with spaces kept: the wishlist row
 * reads 'My Wishlist ' with its trailing space. It throws when the section has no button.
 */
const rows = (section: string) =>
  within(screen.getByRole('region', { name: section }))
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(async () => {
  await freshAppState('abc');
  // A `Map` gives undefined for a missing key, which is turned into null here, and `void` drops
  // the map that `set` returns.
  await SharedPrefs.init({
    get: (k) => prefs.get(k) ?? null,
    set: (k, v) => void prefs.set(k, v),
    clear: () => prefs.clear(),
  });
  // Comes after `freshAppState`, so that the renewal cannot undo the signed-in state.
  isGuestNotifier.set(false);
});

describe('MorePage', () => {
  it('lists every entry of the three menus, the static pages after "FAQs"', async () => {
    backend();
    renderPushedScreen(<MorePage />);
    expect(rows('My Activity')).toEqual(['My Orders', 'Track My Order', 'My Cart', 'My Wishlist ']);
    expect(rows('Account Settings')).toEqual([
      'Edit Profile',
      'Shipping Addresses',
      'Billing Addresses',
      'Change Password',
      'Forget Password',
    ]);
    // The other two menus are fixed and can be read at once; the static pages come from the
    // network, so this one is waited for.
    await waitFor(() => expect(rows('Support')).toEqual(['FAQs', 'Terms', 'Returns']));
    const support = screen.getByRole('region', { name: 'Support' });
    // A page with its own icon shows it from the network; one without shows the FAQ icon.
    const [faqRow, termsRow, returnsRow] = within(support).getAllByRole('button');
    // 'Terms' has a null icon, so its drawing must be the same markup as that of the "FAQs" row.
    expect(termsRow.querySelector('svg')?.outerHTML).toBe(faqRow.querySelector('svg')?.outerHTML);
    expect(returnsRow.querySelector('img')).toHaveAttribute(
      'src',
      'https://img.example/returns.png',
    );
  });

  it('shows only "FAQs" under Support when the pages fail to load', async () => {
    backend();
    // Added after `backend`, so it wins for the static pages, while the profile is still answered
    // normally.
    server.use(http.get(Endpoints.staticPage, () => HttpResponse.json({}, { status: 500 })));
    renderPushedScreen(<MorePage />);
    await screen.findByText('Sita sharma');
    expect(rows('Support')).toEqual(['FAQs']);
  });

  // A row names either a tab index or a route. `args` is compared whenever the key is present,
  // even if its value is undefined: 'Change Password' therefore checks that no arguments are
  // passed, while 'My Cart' leaves them unchecked.
  it.each([
    ['My Orders', { tab: 3 }],
    ['My Wishlist ', { tab: 2 }],
    ['My Cart', { route: '/mycartpage' }],
    ['Edit Profile', { route: '/editprofilepage' }],
    [
      'Shipping Addresses',
      {
        route: '/addresslistpage',
        args: { addressType: 'shippingAddress', fromCheckout: false, buyNowArgs: null },
      },
    ],
    [
      'Billing Addresses',
      {
        route: '/addresslistpage',
        args: { addressType: 'billingAddress', fromCheckout: false, buyNowArgs: null },
      },
    ],
    ['Change Password', { route: '/changepasswordpage', args: undefined }],
    ['Forget Password', { route: '/forgotpasswordpage' }],
    ['FAQs', { route: '/faqpage' }],
  ])('"%s" leads to its place', async (title, where) => {
    const user = userEvent.setup();
    backend();
    renderPushedScreen(<MorePage />);
    await screen.findByText('Sita sharma');
    // Accessible names are trimmed, so 'My Wishlist ' has to be looked up without its trailing
    // space.
    await user.click(screen.getByRole('button', { name: title.trim() }));
    if ('tab' in where) {
      expect(basePageProvider.getState().index).toBe(where.tab);
    } else {
      expect(Navigator.currentRoute()?.name).toBe(where.route);
      if ('args' in where) expect(Navigator.currentRoute()?.arguments).toEqual(where.args);
    }
  });

  it('"Track My Order" slides up the tracking sheet', async () => {
    const user = userEvent.setup();
    backend();
    renderPushedScreen(<MorePage />);
    await user.click(screen.getByRole('button', { name: 'Track My Order' }));
    expect(await screen.findByText('Track my order')).toBeInTheDocument();
    expect(screen.getByLabelText('Your order number:')).toBeInTheDocument();
  });

  it('opens a static page with its record', async () => {
    const user = userEvent.setup();
    backend();
    renderPushedScreen(<MorePage />);
    await user.click(await screen.findByRole('button', { name: 'Returns' }));
    // A partial match: the record's other members may be there without being listed.
    expect(Navigator.currentRoute()).toMatchObject({
      name: '/staticpage',
      arguments: { name: 'Returns', icon: 'https://img.example/returns.png' },
    });
  });

  // Just the first letter of the whole name becomes a capital and the rest turns lower-case,
  // second word included: 'sITA sHARMA' gives 'Sita sharma', not 'Sita Sharma'.
  it.each([
    ['a mixed-case name with only its first letter capital', 'sITA sHARMA', 'Sita sharma'],
    ['"-" for an empty name', '', '-'],
  ])('shows %s', async (_name, fullName, shown) => {
    backend({ profile: { ...profileJson, full_name: fullName } });
    renderPushedScreen(<MorePage />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByText('sita@example.com')).toBeInTheDocument();
  });

  it('keeps placeholders while the profile fails, and fills them on a refresh', async () => {
    backend({ profileStatus: 500 });
    renderPushedScreen(<MorePage />);
    // "-" stands for a profile that was read and has an empty name, so it must not appear for one
    // that could not be read.
    await waitFor(() => expect(screen.queryByText('-')).not.toBeInTheDocument());
    expect(screen.queryByText('sita@example.com')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeEnabled();
    // From here the profile read succeeds, because the newer handlers are tried first.
    backend();
    // The module is already loaded by the import at the top, so this gives the same instance the
    // rendered page uses.
    const { refreshProfile } = await import('./more_page');
    await act(() => refreshProfile());
    expect(await screen.findByText('sita@example.com')).toBeInTheDocument();
  });

  it('shows the version once it is known', async () => {
    backend();
    profilePageProvider.reset();
    renderPushedScreen(<MorePage />);
    expect(screen.getByRole('button', { name: 'Version Unknown' })).toBeInTheDocument();
    // `act` applies the redraw before it returns, so the next line can look for the new label
    // without waiting.
    act(() => profilePageProvider.setState({ version: '1.2.3' }));
    expect(screen.getByRole('button', { name: 'Version 1.2.3' })).toBeInTheDocument();
  });

  it('the back arrow goes to Home', async () => {
    const user = userEvent.setup();
    backend();
    // Starts away from 0, so that ending on 0 proves the arrow changed the tab.
    basePageProvider.setState({ index: 4 });
    renderPushedScreen(<MorePage />);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(basePageProvider.getState().index).toBe(0);
  });
});

describe('logout', () => {
  it('asks first; "Logout" empties both stores and returns to a guest on Home, with no request', async () => {
    const user = userEvent.setup();
    const requests = backend();
    // Each value that logout must clear is filled first; otherwise the checks at the end would
    // pass without it doing anything.
    await SecureStorage.setData('refresh', 'r');
    SharedPrefs.setBool('remember', true);
    rememberMeProvider.set(true);
    loginEmailProvider.set('sita@example.com');
    isGuestNotifier.set(false);
    renderPushedScreen(<MorePage />);
    await screen.findByText('sita@example.com');
    basePageProvider.setState({ index: 4 });
    // Taken once the profile is on screen, so the page's own first read is not counted against the
    // logout.
    const before = requests.length;
    // Gives every order list an error, to show that logout resets those lists too.
    for (const holder of myOrderHolders)
      holder.setState({ firstPageError: new Error('down'), loading: false });

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    const dialog = screen.getByRole('dialog', { name: 'Are you sure want to logout?' });
    await user.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    // Cancelling leaves the session as it was; the second round confirms.
    expect(isGuestNotifier.getState()).toBe(false);

    await user.click(screen.getByRole('button', { name: 'Logout' }));
    // The page has a "Logout" button of its own, so the search is limited to the dialog.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(isGuestNotifier.getState()).toBe(true));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(SharedPrefs.getBool('remember')).toBe(false);
    // The login screen that now shows in the tabs has the tick cleared too.
    expect(rememberMeProvider.getState()).toBe(false);
    expect(await SecureStorage.getData('access')).toBeNull();
    expect(await SecureStorage.getData('refresh')).toBeNull();
    expect(loginEmailProvider.getState()).toBeNull();
    expect(basePageProvider.getState().index).toBe(0);
    // Also fixes the number of order lists at six: a seventh holder would make the arrays differ
    // in length.
    expect(myOrderHolders.map((h) => h.getState().firstPageError)).toEqual(Array(6).fill(null));
    expect(requests.length).toBe(before);
    // The dialog leaves no route of its own on the stack.
    expect(Navigator.routeNames()).toEqual(['/home', null]);
  });

  it('from the More tab, sends no request: the tab goes with the session, nothing reads after it', async () => {
    // Ties the login state to the app's query client for this test; the `finally` block unties it
    // even when a check fails, so later tests are not affected.
    const unbind = bindLoginScope(() => queryClient);
    try {
      const sent: string[] = [];
      // Within one `use` call MSW takes the first handler that matches, so the catch-all has to
      // come last. It answers whatever the named reads do not cover, a token refresh among them,
      // with a 401.
      server.use(
        http.get(Endpoints.userProfile, () => HttpResponse.json(profileJson)),
        ...[Endpoints.staticPage, Endpoints.cart].map((address) =>
          http.get(address, () =>
            HttpResponse.json({ count: 0, next: null, previous: null, results: [] }),
          ),
        ),
        // The backend answers a request without a valid token as it does an expired one.
        http.all('*', () =>
          HttpResponse.json(
            { detail: 'Invalid token', code: 'token_not_valid', messages: [{}] },
            { status: 401 },
          ),
        ),
      );
      // Listens to requests as they start, whichever handler answers them. The authorization
      // header is kept in the entry, reading "null" when there is none, so a failing check shows
      // who sent what.
      server.events.on('request:start', ({ request }) => {
        sent.push(`${request.headers.get('authorization')} ${new URL(request.url).pathname}`);
      });
      await SecureStorage.setData('refresh', 'r');
      loginEmailProvider.set('sita@example.com');
      isGuestNotifier.set(false);
      // The whole tab page is rendered here, so logging out really swaps the More tab for Home.
      renderRoutes({ '/basepage': () => <BasePage /> }, '/basepage');
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'More' }));
      await screen.findByText('sita@example.com');
      // Empties the same array the listener writes to, so only requests from the logout onwards
      // are left to be counted.
      sent.length = 0;

      await user.click(screen.getByRole('button', { name: 'Logout' }));
      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Logout' }));
      expect(await screen.findByText('Home screen')).toBeInTheDocument();
      // Going back to the tab as a guest must offer the login and must not start the signed-in
      // reads again.
      await user.click(screen.getByRole('button', { name: 'More' }));
      expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
      // Long enough for a read started by the logout, and its token refresh, to be sent.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(sent).toEqual([]);
    } finally {
      // The server is shared by the tests in this file, so the listener has to go with this one.
      server.events.removeAllListeners();
      unbind();
    }
  });
});
