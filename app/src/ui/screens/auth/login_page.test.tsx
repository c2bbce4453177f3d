/*
 * Drives the login and sign-up screens through a real route table, with msw answering the HTTP
 * calls. A test usually sets up a server answer, renders a route, types and taps as a shopper
 * would, then checks the request body, the toast or alert, the route stack and the stored state.
 * Storage, preferences and the providers are shared across tests, so they are reset before each
 * one. Where a case depends on an earlier preference, it writes the preference first and then
 * resets the provider, before anything is rendered.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../config/navigator';
import { Endpoints } from '../../../core/apis/endpoints';
import { SecureStorage } from '../../../core/local_storage/secure_storage';
import { SharedPrefs } from '../../../core/local_storage/shared_prefs';
import { isGuestNotifier, loginEmailProvider } from '../../../core/providers/login_providers';
import { freshAppState } from '../../../test/fresh_app';
import { useMswServer } from '../../../test/msw';
import {
  freshPreferences,
  pressBack,
  pushRoute,
  renderRoutes,
  topPage,
} from '../../../test/render_app';
import { LoginPage, rememberMeProvider } from './login_page';
import { SignUpPage } from './sign_up_page';

const server = useMswServer();

/**
 * There is no entry for '/basepage', so the tests recognise it by the text 'route /basepage' that
 * appears in its place. '/tablogin' mounts the same login page with inTab set. Sign-up takes its
 * layout from the route argument, and only a literal true gives the bare form, so a push without
 * an argument shows the framed one.
 */
const routes = {
  '/loginpage': () => <LoginPage inTab={false} />,
  '/tablogin': () => <LoginPage inTab />,
  '/signuppage': (s: { arguments?: unknown }) => <SignUpPage inTab={s.arguments === true} />,
};

/**
 * The login answer uses the same two names, access and refresh, under which the tests later read
 * the tokens back from secure storage.
 */
const tokens = { access: 'access-token', refresh: 'refresh-token' };

beforeEach(async () => {
  // Both resets are awaited before any handler is added or screen rendered, so no login, tick or
  // route from an earlier test leaks into the next.
  await freshPreferences();
  await freshAppState();
  // Signing in reloads the cart holder for the new shopper.
  server.use(
    http.get(Endpoints.cart, () =>
      HttpResponse.json({ count: 0, next: null, previous: null, results: [] }),
    ),
  );
});

/**
 * Fills in the login form and submits it. Only the first lookup waits, because once the Email
 * field is there the rest of the form is too. It returns right after the click, without waiting
 * for the server's answer, so callers must await the toast, alert or route they expect.
 */
async function fillLogin(username: string, password: string) {
  const user = userEvent.setup();
  await user.type(await screen.findByLabelText('Email'), username);
  await user.type(screen.getByLabelText('Password'), password);
  await user.click(screen.getByRole('button', { name: 'Login' }));
  return user;
}

describe('LoginPage', () => {
  it.each([
    ['the answer\'s "detail"', { ...tokens, detail: 'Login successful.' }, 'Login successful.'],
    ['"Welcome" when the answer has no "detail"', tokens, 'Welcome'],
  ])(
    'signs in with what was typed, shows %s and leaves only the base page',
    async (_name, answer, toast) => {
      // The handler copies the request body out here, so it can be compared after the login has
      // finished.
      let body: unknown;
      server.use(
        http.post(Endpoints.login, async ({ request }) => {
          body = await request.json();
          return HttpResponse.json(answer);
        }),
      );
      // Login is pushed on top of another route on purpose: ending with ['/basepage'] alone proves
      // that both the splash and the login route were removed, not just the top one.
      renderRoutes(routes, '/splashpage');
      pushRoute('/loginpage');
      // Only emptiness is checked: a user name that is not an e-mail address goes out as typed.
      await fillLogin('sita', 'secret');

      expect(await screen.findByText('route /basepage')).toBeInTheDocument();
      expect(screen.getByRole('status')).toHaveTextContent(toast);
      // The Email field goes out under the key username, and the remember tick is not part of the
      // request.
      expect(body).toEqual({ username: 'sita', password: 'secret' });
      expect(Navigator.routeNames()).toEqual(['/basepage']);
      expect(loginEmailProvider.getState()).toBe('sita');
      expect(isGuestNotifier.getState()).toBe(false);
      expect(await SecureStorage.getData('access')).toBe('access-token');
      expect(await SecureStorage.getData('refresh')).toBe('refresh-token');
    },
  );

  it.each([
    [
      "the backend's message",
      () =>
        HttpResponse.json(
          { detail: 'No active account found with the given credentials' },
          { status: 401 },
        ),
      'No active account found with the given credentials',
    ],
    [
      '"Something went wrong" for a network failure',
      () => HttpResponse.error(),
      'Something went wrong',
    ],
    [
      '"Something went wrong" for an answer without tokens',
      () => HttpResponse.json({ detail: 'ok' }),
      'Something went wrong',
    ],
  ])('a failed login shows %s in red and keeps the form', async (_name, answer, message) => {
    // Each row supplies a function rather than a finished response, so the answer is built when
    // the request arrives.
    server.use(http.post(Endpoints.login, answer));
    renderRoutes(routes, '/loginpage');
    await fillLogin('sita@example.com', 'wrong');

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email')).toHaveValue('sita@example.com');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong');
    expect(Navigator.routeNames()).toEqual(['/loginpage']);
    // The test never sets this flag, so true is its value in a fresh state, and a failed login
    // must leave it alone.
    expect(isGuestNotifier.getState()).toBe(true);
    // The loading overlay has to go away after a failure as well, or the kept form could not be
    // used again.
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
  });

  it('sends nothing while a field is empty', async () => {
    // Any request would fail the test (unhandled).
    renderRoutes(routes, '/loginpage');
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Login' }));
    // Two messages, one for Email and one for Password: validation marks every empty field at once
    // instead of stopping at the first.
    expect(screen.getAllByText('This is a required field.')).toHaveLength(2);
  });

  describe('the "Remember Me" tick is stored only with a successful login', () => {
    it('a tick without a login (or with a failed one) is not stored', async () => {
      server.use(
        http.post(Endpoints.login, () =>
          HttpResponse.json({ detail: 'No active account' }, { status: 401 }),
        ),
      );
      renderRoutes(routes, '/loginpage');
      const user = userEvent.setup();
      await user.click(await screen.findByRole('checkbox', { name: 'Remember Me' }));
      expect(screen.getByRole('checkbox', { name: 'Remember Me' })).toBeChecked();
      // Ticking the box changes only the provider's state; the preference is written after a
      // successful login.
      expect(SharedPrefs.getBool('remember')).toBe(false);
      // The same mounted page is used again, so the tick is still set when this login fails and
      // the preference still has to stay false.
      await fillLogin('sita@example.com', 'wrong');
      expect(await screen.findByRole('alert')).toHaveTextContent('No active account');
      expect(SharedPrefs.getBool('remember')).toBe(false);
    });

    // The columns are the tick at login, the preference stored before, and the preference expected
    // afterwards. In the first row the box starts clear and one click stores true; in the second
    // it starts ticked and one click stores false.
    it.each([
      [true, false, true],
      [false, true, false],
    ])(
      'ticked %s at login (stored before: %s) stores %s, and the next run starts from it',
      async (ticked, before, stored) => {
        server.use(http.post(Endpoints.login, () => HttpResponse.json(tokens)));
        SharedPrefs.setBool('remember', before);
        // The preference was written without going through the provider, so the provider must be
        // reset to pick it up before the page renders.
        rememberMeProvider.reset();
        const first = renderRoutes(routes, '/loginpage');
        const box = await screen.findByRole('checkbox', { name: 'Remember Me' });
        if (ticked !== before) await userEvent.setup().click(box);
        await fillLogin('sita@example.com', 'secret123');
        expect(await screen.findByText('route /basepage')).toBeInTheDocument();
        expect(SharedPrefs.getBool('remember')).toBe(stored);

        // Unmounting and resetting stands for a restart of the app: the state in memory is gone,
        // and the box can only get its value from the preference.
        first.unmount();
        rememberMeProvider.reset();
        renderRoutes(routes, '/loginpage');
        const again = await screen.findByRole('checkbox', { name: 'Remember Me' });
        expect((again as HTMLInputElement).checked).toBe(stored);
      },
    );
  });

  it('stand-alone, back asks whether to exit and never closes the screen', async () => {
    renderRoutes(routes, '/splashpage');
    pushRoute('/loginpage');
    await screen.findByRole('button', { name: 'Login' });
    await pressBack();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Are you sure want to exit?');
    await userEvent.setup().click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    // The dialog may stay in the page for a moment after CANCEL, so its removal is waited for
    // before the routes are checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/loginpage']);
  });

  it('"Skip" forgets an earlier login and the tick, then opens the base page as a guest', async () => {
    await SecureStorage.setData('access', 'old');
    await SecureStorage.setData('refresh', 'old');
    SharedPrefs.setBool('remember', true);
    rememberMeProvider.reset();
    isGuestNotifier.set(false);
    renderRoutes(routes, '/loginpage');
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Skip' }));

    expect(await screen.findByText('route /basepage')).toBeInTheDocument();
    // Skip pushes the base page on top of the login route, unlike a successful login, which clears
    // the stack.
    expect(Navigator.routeNames()).toEqual(['/loginpage', '/basepage']);
    expect(isGuestNotifier.getState()).toBe(true);
    expect(SharedPrefs.getBool('remember')).toBe(false);
    expect(rememberMeProvider.getState()).toBe(false);
    expect(await SecureStorage.getData('access')).toBeNull();
    expect(await SecureStorage.getData('refresh')).toBeNull();
  });

  it('a second tap on "Skip" while the stores are being cleared opens one base page', async () => {
    renderRoutes(routes, '/loginpage');
    const skip = await screen.findByRole('button', { name: 'Skip' });
    // Plain DOM clicks run back to back in one go, so the second lands while the first is still
    // clearing the stores. Awaited user clicks could let the first one finish.
    skip.click();
    skip.click();
    expect(await screen.findByText('route /basepage')).toBeInTheDocument();
    // A second navigation would come slightly later than the first, so a short pause gives it time
    // to show up before the stack is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Navigator.routeNames()).toEqual(['/loginpage', '/basepage']);
  });

  it.each([
    ['in a tab, the bare form opens sign-up in its bare form too', '/tablogin', true],
    ['stand-alone, the framed screen opens the framed sign-up', '/loginpage', false],
  ])('%s', async (_name, route, inTab) => {
    renderRoutes(routes, route);
    // The bare form has no Skip button, so its absence must equal inTab: true for '/tablogin',
    // false for '/loginpage'.
    expect(screen.queryByRole('button', { name: 'Skip' }) === null).toBe(inTab);
    // A pattern is needed because the whole line is one button, whose name also contains the
    // question before the link word.
    await userEvent.setup().click(await screen.findByRole('button', { name: /Sign Up/ }));
    expect(await screen.findByRole('heading', { name: 'Register' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Skip' }) === null).toBe(inTab);
    expect(Navigator.currentRoute()).toEqual({ name: '/signuppage', arguments: inTab });
  });
});

describe('SignUpPage', () => {
  // Fills in the sign-up form and submits it. The login screen can still be mounted underneath and
  // has a Password field of its own, so that lookup is limited to the top page; the Email Address
  // and Phone Number labels exist on the sign-up form alone.
  async function fillSignUp(values: {
    name: string;
    email: string;
    phone: string;
    password: string;
  }) {
    const user = userEvent.setup();
    await user.type(await topPage().findByLabelText('Full Name'), values.name);
    await user.type(screen.getByLabelText('Email Address'), values.email);
    await user.type(screen.getByLabelText('Phone Number'), values.phone);
    await user.type(topPage().getByLabelText('Password'), values.password);
    await user.click(screen.getByRole('button', { name: 'Continue' }));
  }

  it.each([
    [
      'the answer\'s "detail"',
      { detail: 'Successfully registered. Please log in.' },
      'Successfully registered. Please log in.',
    ],
    [
      '"Sucessfully Registered." when the answer has no "detail"',
      { id: 5 },
      'Sucessfully Registered.',
    ],
  ])(
    'registers, shows %s and returns to the login screen signed out',
    async (_n, answer, toast) => {
      let body: unknown;
      server.use(
        http.post(Endpoints.register, async ({ request }) => {
          body = await request.json();
          return HttpResponse.json(answer, { status: 201 });
        }),
      );
      renderRoutes(routes, '/loginpage');
      pushRoute('/signuppage');
      // Nine digits starting with 9 pass the form.
      await fillSignUp({
        name: 'Sita Sharma',
        email: 'sita@example.com',
        phone: '981234567',
        password: 'secret123',
      });

      await waitFor(() => expect(Navigator.routeNames()).toEqual(['/loginpage']));
      expect(screen.getByRole('status')).toHaveTextContent(toast);
      expect(body).toEqual({
        full_name: 'Sita Sharma',
        email: 'sita@example.com',
        phone_number: '981234567',
        password: 'secret123',
      });
      // Registering does not sign the shopper in: the guest flag stays true and no access token is
      // stored.
      expect(isGuestNotifier.getState()).toBe(true);
      expect(await SecureStorage.getData('access')).toBeNull();
    },
  );

  it("shows every field's message and sends nothing", async () => {
    renderRoutes(routes, '/signuppage');
    // Each value breaks its own rule: a one-letter name, an address without a domain, a number
    // starting with 0, and a password of 5 characters where 8 are needed. No register handler is
    // set up, so a request would go unhandled.
    await fillSignUp({ name: 'S', email: 'sita@', phone: '01234567', password: 'short' });
    for (const message of [
      'Full Name is Not Valid',
      'Email Address is Not Valid',
      'Enter a valid phone number',
      'Password cannot be less then 8 characters.',
    ])
      expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('a refused sign-up shows the field error in red and keeps the texts', async () => {
    server.use(
      http.post(Endpoints.register, () =>
        HttpResponse.json({ email: ['A user with this email already exists.'] }, { status: 400 }),
      ),
    );
    renderRoutes(routes, '/loginpage');
    pushRoute('/signuppage');
    await fillSignUp({
      name: 'Sita Sharma',
      email: 'sita@example.com',
      phone: '9812345678',
      password: 'secret123',
    });
    // The backend answers with a list of messages per field, and the alert shows the message text
    // itself.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'A user with this email already exists.',
    );
    expect(screen.getByLabelText('Email Address')).toHaveValue('sita@example.com');
    expect(Navigator.routeNames()).toEqual(['/loginpage', '/signuppage']);
  });
});
