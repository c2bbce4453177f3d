/*
 * Drives the login and sign-up screens in a browser and checks what the shopper sees, whether the
 * session outlives a reload, and where going back leads. Where a test needs an account that
 * already exists, signUpShopper makes it through the request fixture; the first test registers
 * through the form itself. Screens reached from the Main navigation are found through the layer
 * that is not aria-hidden, stand-alone ones by their data-route. After a page load the tests first
 * wait for the app to draw, with a longer limit of 15 seconds.
 */
import { expect, logIn, openApp, signUpShopper, test } from './fixtures';

/**
 * More than one route layer can be in the DOM, so queries are scoped to the one with
 * aria-hidden="false". A locator is looked up again at each use, so a constant built from this
 * follows whichever layer is on top at that moment.
 */
const topPage = (page: import('@playwright/test').Page) =>
  page.locator('.route-layer[aria-hidden="false"]');

test.describe('login and sign-up', () => {
  test('a new shopper signs up, logs in with remember me, reloads and is still signed in', async ({
    page,
  }) => {
    // The time in base 36 plus up to four random characters gives a new address on each run, so
    // that a repeated or parallel run does not try to register one that is already taken.
    const email = `signup-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@woodvane.test`;
    await openApp(page);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'Wishlist' }).tap();
    await page.getByRole('button', { name: /Sign Up/ }).tap();

    const signUp = topPage(page);
    await expect(signUp.getByRole('heading', { name: 'Register' })).toBeVisible();
    await signUp.getByLabel('Full Name').fill('Maya Gurung');
    await signUp.getByLabel('Email Address').fill(email);
    await signUp.getByLabel('Phone Number').fill('981234567');
    // Labels match by substring by default, so without exact any longer label containing
    // "Password" would match too, and fill fails when it finds two elements.
    await signUp.getByLabel('Password', { exact: true }).fill('maya-secret-1');
    await signUp.getByRole('button', { name: 'Continue' }).tap();
    await expect(page.getByRole('status')).toHaveText('Successfully registered. Please log in.');
    // Back on the tab's login screen, still a guest.
    await expect(nav.getByRole('button', { name: 'Wishlist' })).toHaveAttribute(
      'aria-current',
      'page',
    );

    // Same selector as signUp above; it finds the login form now because the sign-up layer is no
    // longer the one on top.
    const login = topPage(page);
    await login.getByLabel('Email').fill(email);
    await login.getByLabel('Password', { exact: true }).fill('maya-secret-1');
    await login.getByText('Remember Me').tap();
    await login.getByRole('button', { name: 'Login' }).tap();
    await expect(page.getByRole('status')).toHaveText('Login successful.');
    await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');

    // A reload throws away the page's script state, so a session that is still there afterwards
    // must come from something the browser kept.
    await page.reload();
    await expect(nav).toBeVisible({ timeout: 15_000 });
    await nav.getByRole('button', { name: 'Wishlist' }).tap();
    await expect(nav.getByRole('button', { name: 'Wishlist' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // This heading is the real proof of the session: a guest can have the Wishlist tab current as
    // well, but sees the "Login" heading in it.
    await expect(
      page.getByRole('main').getByRole('heading', { name: 'My Wishlist' }),
    ).toBeVisible();
  });

  test('without remember me a reload starts as a guest again', async ({ page, request }) => {
    const shopper = await signUpShopper(request);
    // No remember option is passed here, and that is the whole difference from a login that should
    // outlive the reload.
    await logIn(page, shopper.email, shopper.password);
    await page.reload();
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav).toBeVisible({ timeout: 15_000 });
    await nav.getByRole('button', { name: 'More' }).tap();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Login' })).toBeVisible();
  });

  test('a tick on the login form without a login does not bring back the last session', async ({
    page,
    request,
  }) => {
    const shopper = await signUpShopper(request);
    await logIn(page, shopper.email, shopper.password);
    // Counted from the reload on: reads the signed-in page sends before it rightly carry the
    // token, and one it starts just as the reload begins would be counted too.
    await page.waitForLoadState('networkidle');
    let reloaded = false;
    const sentWithToken: string[] = [];
    // The listener stays on the page across reloads, so one registration covers both of them.
    // Playwright gives header names in lower case, hence "authorization".
    page.on('request', (r) => {
      if (reloaded && r.headers().authorization !== undefined) sentWithToken.push(r.url());
    });
    const nav = page.getByRole('navigation', { name: 'Main' });
    const guestLogin = page.getByRole('main').getByRole('heading', { name: 'Login' });

    // Not remembered: the reload starts as a guest.
    reloaded = true;
    await page.reload();
    await expect(nav).toBeVisible({ timeout: 15_000 });
    await nav.getByRole('button', { name: 'More' }).tap();
    await expect(guestLogin).toBeVisible();
    // Tick "Remember Me" and leave without entering anything.
    const box = topPage(page).getByRole('checkbox', { name: 'Remember Me' });
    // The tap lands on the label text and the state is read from the checkbox itself, so the
    // reload below starts only after the tick has really taken effect.
    await topPage(page).getByText('Remember Me').tap();
    await expect(box).toBeChecked();

    // This second reload is the case under test: the tick alone must not revive the earlier login.
    // The first reload only set up the guest.
    await page.reload();
    await expect(nav).toBeVisible({ timeout: 15_000 });
    await nav.getByRole('button', { name: 'More' }).tap();
    await expect(guestLogin).toBeVisible();
    // A second tab that asks guests to log in, so the result does not hang on the More tab alone.
    await nav.getByRole('button', { name: 'My Orders' }).tap();
    await expect(guestLogin).toBeVisible();
    // The guest sent no token at any point: none was kept.
    expect(sentWithToken).toEqual([]);
  });

  test("a wrong password shows the server's message and keeps the form", async ({
    page,
    request,
  }) => {
    // The account exists, so the refusal comes from the password and not from an unknown email
    // address.
    const shopper = await signUpShopper(request);
    await openApp(page);
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'More' })
      .tap();
    const login = topPage(page);
    await login.getByLabel('Email').fill(shopper.email);
    await login.getByLabel('Password', { exact: true }).fill('not-the-password');
    await login.getByRole('button', { name: 'Login' }).tap();
    await expect(page.getByRole('alert')).toHaveText(
      'No active account found with the given credentials',
    );
    await expect(login.getByLabel('Email')).toHaveValue(shopper.email);
  });

  test('back on the login tab goes to Home without asking', async ({ page }) => {
    await openApp(page);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await nav.getByRole('button', { name: 'My Orders' }).tap();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Login' })).toBeVisible();
    await page.goBack();
    await expect(nav.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // Asked only once Home is current; any sooner, the count could be zero simply because a dialog
    // had not been drawn yet.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('back on the stand-alone login asks before leaving, and CANCEL stays', async ({ page }) => {
    await page.goto('/#/loginpage');
    const login = page.locator('.route-layer[data-route="/loginpage"]');
    await expect(login.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Are you sure want to exit?')).toBeVisible();
    await dialog.getByRole('button', { name: 'CANCEL' }).tap();
    await expect(dialog).toBeHidden();
    // A hidden dialog shows only that the question is gone; this shows that the login is still the
    // layer on top.
    await expect(login).toHaveAttribute('aria-hidden', 'false');
  });

  test("the stand-alone sign-up closes with its back arrow and with the phone's back", async ({
    page,
  }) => {
    await page.goto('/#/signuppage');
    const signUp = page.locator('.route-layer[data-route="/signuppage"]');
    await expect(signUp.getByRole('heading', { name: 'Register' })).toBeVisible({
      timeout: 15_000,
    });
    await signUp.getByRole('button', { name: 'Back' }).tap();
    // A count of zero needs the layer to be gone from the DOM; one merely covered by another layer
    // would still be counted.
    await expect(signUp).toHaveCount(0);
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

    await page.goto('/#/signuppage');
    // Going to an address that differs only after the # does not load the document again, so the
    // reload is what makes the app start directly on the sign-up screen.
    await page.reload();
    await expect(page.locator('.route-layer[data-route="/signuppage"]')).toBeVisible({
      timeout: 15_000,
    });
    await page.goBack();
    await expect(page.locator('.route-layer[data-route="/signuppage"]')).toHaveCount(0);
  });

  test('"Skip" on the stand-alone login goes on as a guest', async ({ page }) => {
    await page.goto('/#/loginpage');
    const login = page.locator('.route-layer[data-route="/loginpage"]');
    // The tap itself waits for the button, so the longer start-up limit is given to it and no
    // separate wait is needed.
    await login.getByRole('button', { name: 'Skip' }).tap({ timeout: 15_000 });
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav).toBeVisible();
    await nav.getByRole('button', { name: 'Wishlist' }).tap();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Login' })).toBeVisible();
  });
});
