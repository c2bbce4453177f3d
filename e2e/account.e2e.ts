/*
 * Drives the account and information screens in a real browser against a running backend: logout,
 * password reset and change, profile editing, FAQs and the measuring form, then accessibility
 * scans of the same screens. Tests that alter an account sign up a new shopper through the API
 * first and then act through the page. The app stacks its routes as layers, so the helpers look
 * for controls within the layer now on top, and waiting for a heading or button there is what
 * keeps a step from running before its screen has arrived.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { axeViolations } from './axe';
import { solidPng } from './png';
import { apiToken, expect, logIn, openApp, signUpShopper, test, type Shopper } from './fixtures';

/**
 * Covered layers carry aria-hidden="true", so this matches the visible one. A locator is resolved
 * afresh at each use: constants such as `forgot`, `otp` and `change` below are the same query, and
 * each follows whatever page is on top at that moment.
 */
const topPage = (page: Page) => page.locator('.route-layer[aria-hidden="false"]');
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * The 4 is the picture's width, which the photo tests later expect back as `naturalWidth`.
 */
const photoPng = solidPng(4, [41, 145, 68]);

/** Opens the app at a route of its own (above the base page) and waits for that page. */
async function openAt(page: Page, route: string): Promise<void> {
  await page.goto(`/#${route}`);
  // The layer must be both present and uncovered. The longer timeout leaves room for the app to
  // start from nothing.
  await expect(page.locator(`.route-layer[data-route="${route}"]`)).toHaveAttribute(
    'aria-hidden',
    'false',
    { timeout: 15_000 },
  );
}

/**
 * `tap` needs a browser context with touch enabled. The heading is awaited because callers go
 * straight on to buttons of this page.
 */
async function openMore(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'More' }).tap();
  await expect(topPage(page).getByRole('heading', { name: 'More' })).toBeVisible();
}

/**
 * Reads the code from the backend's development outbox, once and without polling, so the step that
 * sends the mail must have finished before this is called.
 */
async function latestCode(request: APIRequestContext, email: string): Promise<string> {
  // Encoding matters for a plus sign in the address, which a query string would otherwise read as
  // a space.
  const response = await request.get(`/api/v1/dev/outbox/?email=${encodeURIComponent(email)}`);
  expect(response.ok(), await response.text()).toBe(true);
  const { code } = (await response.json()) as { code: string | null };
  // A null code fails here too, which is what makes the `!` below sound. The code stays a string,
  // so "012345" keeps its leading zero.
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

const codeInput = (page: Page) =>
  topPage(page).getByRole('textbox', { name: 'Enter verification code here' });

/**
 * Sends real key presses instead of setting the value. They add to what the field already holds,
 * so a caller entering a second code has to empty it first.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await codeInput(page).tap();
  await page.keyboard.type(code);
  await expect(codeInput(page)).toHaveValue(code);
}

/**
 * Logs in with `remember` on, since several callers reload the page and expect to be signed in
 * still.
 */
async function signedInShopper(page: Page, request: APIRequestContext): Promise<Shopper> {
  const shopper = await signUpShopper(request);
  await logIn(page, shopper.email, shopper.password, { remember: true });
  return shopper;
}

test.describe('account', () => {
  test('logout from More returns the guest tabs, and a reload stays a guest', async ({
    page,
    request,
  }) => {
    const shopper = await signedInShopper(page, request);
    await openMore(page);
    const more = topPage(page);
    await expect(more.getByText(shopper.email)).toBeVisible();
    // A plain string matches here without regard to case, so this line checks the name but not its
    // capitals.
    await expect(more.getByText('Journey shopper')).toBeVisible();

    await more.getByRole('button', { name: 'Logout' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Are you sure want to logout?')).toBeVisible();
    // From here on the app is a guest's: what it sends is recorded.
    const sent: { address: string; authorization?: string }[] = [];
    // Attached before the logout is confirmed, so requests made by the logout itself are recorded
    // and judged as well.
    page.on('request', (r) => {
      const address = new URL(r.url());
      if (address.pathname.startsWith('/api/')) {
        sent.push({ address: address.pathname, authorization: r.headers().authorization });
      }
    });
    await dialog.getByRole('button', { name: 'Logout' }).tap();

    await expect(nav(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Each of these tabs shows a guest the login form in place of its own content.
    for (const tab of ['Wishlist', 'My Orders', 'More']) {
      await nav(page).getByRole('button', { name: tab }).tap();
      await expect(page.getByRole('main').getByRole('heading', { name: 'Login' })).toBeVisible();
    }
    // Waits for the network to fall quiet, so that a late request is on the list before it is
    // checked.
    await page.waitForLoadState('networkidle');
    // No read that needs the ended session, no token sent, no token renewal.
    expect(sent.filter((r) => r.authorization !== undefined)).toEqual([]);
    // A path such as "/api/v1/user/profile/" anywhere in the list fails the test, even if it was
    // sent without a token.
    expect(sent.map((r) => r.address)).not.toContainEqual(
      expect.stringMatching(/^\/api\/v1\/user\//),
    );
    await page.reload();
    await expect(nav(page)).toBeVisible({ timeout: 15_000 });
    await nav(page).getByRole('button', { name: 'More' }).tap();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Remember Me' })).not.toBeChecked();
  });

  test('a forgotten password is reset with the e-mailed code', async ({ page, request }) => {
    const shopper = await signUpShopper(request);
    await openApp(page);
    await nav(page).getByRole('button', { name: 'More' }).tap();
    await topPage(page).getByRole('button', { name: 'Forgot Password?' }).tap();

    const forgot = topPage(page);
    // Submitted empty first, to see the required-field message before the address goes in.
    await forgot.getByRole('button', { name: 'Continue' }).tap();
    await expect(forgot.getByText('This is a required field.')).toBeVisible();
    await forgot.getByLabel('Email Address').fill(shopper.email);
    await forgot.getByRole('button', { name: 'Continue' }).tap();

    const otp = topPage(page);
    await expect(otp.getByText(`We sent you a 6-digit code to ${shopper.email}`)).toBeVisible();
    // Five digits, one short of a full code, are refused with the same message as an empty field.
    await typeCode(page, '12345');
    await otp.getByRole('button', { name: 'Submit' }).tap();
    await expect(otp.getByText('Otp is required')).toBeVisible();
    // Without this the new digits would be added to the five already there.
    await codeInput(page).fill('');
    await typeCode(page, await latestCode(request, shopper.email));
    await otp.getByRole('button', { name: 'Submit' }).tap();

    const change = topPage(page);
    await expect(change.getByRole('heading', { name: 'Change your password' })).toBeVisible();
    // The reset shares its heading and fields with the ordinary password change, but must not ask
    // for the old password, which this shopper has forgotten.
    await expect(change.getByLabel('Current Password')).toHaveCount(0);
    // `exact` is needed because "New Password" is also part of "Confirm New Password", and an
    // action on a locator that matches two fields fails.
    await change.getByLabel('New Password', { exact: true }).fill('reset-pass-22');
    await change.getByLabel('Confirm New Password').fill('reset-pass-22');
    await change.getByRole('button', { name: 'Save Changes' }).tap();

    // Found by its route instead of as the top layer, so the test also pins down which page
    // follows the reset.
    const login = page.locator('.route-layer[data-route="/loginpage"]');
    await expect(login.getByRole('button', { name: 'Skip' })).toBeVisible();
    await login.getByLabel('Email').fill(shopper.email);
    await login.getByLabel('Password', { exact: true }).fill('reset-pass-22');
    await login.getByRole('button', { name: 'Login' }).tap();
    await expect(nav(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
  });

  test('after a password change the shopper stays signed in, and the old session ends', async ({
    page,
    request,
  }) => {
    const shopper = await signedInShopper(page, request);
    // A second session, opened through the API before the change, stands for another device that
    // is signed in.
    const otherSession = await apiToken(request, shopper);
    await openMore(page);
    await topPage(page).getByRole('button', { name: 'Change Password' }).tap();

    const change = topPage(page);
    await change.getByLabel('Current Password').fill(shopper.password);
    await change.getByLabel('New Password', { exact: true }).fill('changed-pass-33');
    await change.getByLabel('Confirm New Password').fill('changed-pass-33');
    await change.getByRole('button', { name: 'Save Changes' }).tap();
    await expect(page.getByRole('status')).toHaveText('Password updated successfully.');
    // The form stays open with its values after success, hence the tap on Back below.
    await expect(change.getByLabel('New Password', { exact: true })).toHaveValue('changed-pass-33');

    await change.getByRole('button', { name: 'Back' }).tap();
    // The reload shows that this browser's session outlives the change and not just the state held
    // in memory.
    await page.reload();
    await openMore(page);
    await expect(topPage(page).getByText(shopper.email)).toBeVisible();

    // The other session's token was issued before the change, so the server must now answer it
    // with 401.
    const old = await request.get('/api/v1/user/profile/', {
      headers: { Authorization: `Bearer ${otherSession}` },
    });
    expect(old.status()).toBe(401);
  });

  test('wrong current passwords meet the lock, whose message is shown', async ({
    page,
    request,
  }) => {
    await signedInShopper(page, request);
    await openMore(page);
    await topPage(page).getByRole('button', { name: 'Change Password' }).tap();
    const change = topPage(page);
    await change.getByLabel('Current Password').fill('not-my-password');
    await change.getByLabel('New Password', { exact: true }).fill('changed-pass-44');
    await change.getByLabel('Confirm New Password').fill('changed-pass-44');
    const attempt = async () => {
      // The wait starts before the tap, since an answer that came first would be missed. It is
      // awaited only after the tap that causes it.
      const answered = page.waitForResponse((r) => r.url().includes('/user/password/update/'));
      await change.getByRole('button', { name: 'Save Changes' }).tap();
      return (await answered).status();
    };
    // Ten wrong attempts, `i` from 0 to 9, each get 400. The eleventh, after the loop, meets the
    // lock and gets 429.
    for (let i = 0; i < 10; i++) {
      expect(await attempt()).toBe(400);
      await expect(page.getByRole('alert')).toHaveText('Your current password is incorrect.');
    }
    expect(await attempt()).toBe(429);
    await expect(page.getByRole('alert')).toHaveText(/^Too many attempts\. Try again in /);
    // The refusal leaves the typed values in the form.
    await expect(change.getByLabel('Current Password')).toHaveValue('not-my-password');
  });

  test('a new profile photo and details are shown after a reload', async ({ page, request }) => {
    await signedInShopper(page, request);
    await openMore(page);
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).tap();

    const edit = topPage(page);
    await expect(edit.getByLabel('Full Name')).toHaveValue('Journey Shopper');
    await edit.getByLabel('Full Name').fill('Asha Tamang');
    await edit.getByRole('radio', { name: 'Female' }).tap();
    await edit.getByRole('button', { name: 'Edit profile photo' }).tap();
    // Listening begins before the tap that opens the chooser; awaiting it here would hang, because
    // nothing has opened it yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photoPng });
    // The picture dialog closes once the file is accepted, and only then is Save Changes within
    // reach.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await edit.getByRole('button', { name: 'Save Changes' }).tap();

    await expect(topPage(page).getByRole('heading', { name: 'More' })).toBeVisible();
    await page.reload();
    await openMore(page);
    const more = topPage(page);
    await expect(more.getByText('Asha tamang')).toBeVisible();
    const photo = more.getByRole('img', { name: 'Profile photo' });
    // The photo must come from the server under a name of 32 hex digits, not from a local preview.
    await expect(photo).toHaveAttribute('src', /\/api\/v1\/user\/pictures\/[0-9a-f]{32}\.png$/);
    // Gives false while the picture loads and 0 if it is broken, so only a decoded picture of
    // width 4 ends the poll.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(4);
  });

  test("the service worker's image cache never keeps the profile photo, and logout drops any kept", async ({
    page,
    request,
  }) => {
    await signedInShopper(page, request);
    // From the next load on, the service worker serves the pictures.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect(nav(page)).toBeVisible({ timeout: 15_000 });
    // Without a controlling worker nothing would be cached, and the checks for absent photos would
    // pass without proving anything.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const cachedImages = () =>
      page.evaluate(async () => {
        // Opening a cache that does not exist creates an empty one, so a wrong name would show up
        // as an empty list, not as an error. The poll below for Home's pictures rules that out.
        const cache = await caches.open('images');
        return (await cache.keys()).map((r) => new URL(r.url).pathname);
      });
    // Home's pictures are kept.
    await expect.poll(cachedImages).not.toEqual([]);

    await openMore(page);
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).tap();
    await topPage(page).getByRole('button', { name: 'Edit profile photo' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photoPng });
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // `exact` again: "Male" without it also matches "Female", as case is ignored.
    await topPage(page).getByRole('radio', { name: 'Male', exact: true }).tap();
    await topPage(page).getByRole('button', { name: 'Save Changes' }).tap();
    await expect(topPage(page).getByRole('heading', { name: 'More' })).toBeVisible();
    const photo = topPage(page).getByRole('img', { name: 'Profile photo' });
    await expect(photo).toHaveAttribute('src', /\/api\/v1\/user\/pictures\//);
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(4);
    const personal = (paths: string[]) => paths.filter((p) => p.startsWith('/api/v1/user/'));
    // Checked after the photo has been displayed, because before it was fetched its absence would
    // mean nothing.
    expect(personal(await cachedImages())).toEqual([]);

    // One an older build kept goes at logout.
    await page.evaluate(async () => {
      const cache = await caches.open('images');
      // The relative address resolves against the page's origin, so the entry falls under the
      // prefix that `personal` filters by.
      await cache.put('/api/v1/user/pictures/kept-before.png', new Response('old'));
    });
    await topPage(page).getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).tap();
    await expect(nav(page).getByRole('button', { name: 'Home' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Polled, since the clearing may still be running when Home appears.
    await expect.poll(async () => personal(await cachedImages())).toEqual([]);
    // The remaining pictures show that logout removes the personal entries and does not empty the
    // whole cache.
    expect(await cachedImages()).not.toEqual([]);
  });

  test('a file that is no picture is refused and the photo stays', async ({ page, request }) => {
    await signedInShopper(page, request);
    await openMore(page);
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).tap();
    await topPage(page).getByRole('button', { name: 'Edit profile photo' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from gallery' }).tap();
    // The name and the type both claim PNG while the bytes are SVG text, so the refusal has to
    // come from the content.
    await (
      await chooser
    ).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from('<svg/>') });
    await expect(page.getByText('Choose a JPEG, PNG or WebP picture of up to 5 MB.')).toBeVisible();
    // The dialog stays open, so another file can be chosen at once.
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('FAQs open to their answers, and a static page shows its content', async ({ page }) => {
    await logIn(page, 'demo@woodvane.test', 'woodvane123');
    await openMore(page);
    await topPage(page).getByRole('button', { name: 'FAQs' }).tap();
    const faq = topPage(page);
    await expect(faq.getByText('Frequently Asked Questions')).toBeVisible();
    await faq.getByRole('button', { name: 'How long does delivery take?' }).tap();
    await expect(faq.getByText('2 to 3 days')).toBeVisible();
    await faq.getByRole('button', { name: 'Back' }).tap();

    await topPage(page).getByRole('button', { name: 'Terms and Conditions' }).tap();
    const terms = topPage(page);
    await expect(terms.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
    await expect(terms.getByRole('heading', { name: 'Terms of sale' })).toBeVisible();
    await expect(terms.getByText('Assembly is free inside the valley.')).toBeVisible();
  });

  test('the measure-my-room form shows its checks, then confirms', async ({ page }) => {
    await openAt(page, '/measuremyroompage');
    const form = topPage(page);
    await expect(form.getByRole('heading', { name: 'Measure My Room' })).toBeVisible();
    await form.getByRole('button', { name: 'Send Enquiry' }).tap();
    await expect(page.getByRole('alert')).toHaveText('Solve Above Errors');
    // One message for the phone number and one for the alternate number, both still empty.
    await expect(form.getByText('Enter a phone number')).toHaveCount(2);

    await form.getByLabel('Full Name').fill('Ram Thapa');
    // "Phone Number" is also part of "Alternate Phone Number", so the match has to be exact.
    await form.getByLabel('Phone Number', { exact: true }).fill('9812345678');
    await form.getByLabel('Alternate Phone Number').fill('9801234567');
    await form.getByLabel('Address (Area & Street)').fill('Baneshwor, Kathmandu');
    await form.getByLabel('Note for Measurement').fill('Living room, two walls');
    await form.getByRole('button', { name: 'Send Enquiry' }).tap();
    await expect(page.getByRole('status')).toHaveText('Successs');
    await expect(form.getByLabel('Full Name')).toHaveValue('Ram Thapa');
  });
});

/** The screens are checked on their own: the toast layer's colours are the kit's. */
async function toastsGone(page: Page): Promise<void> {
  // Waits for both kinds of toast, the status ones for success and the alerts for errors, to leave
  // by themselves.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
}

test.describe('accessibility of the account and information screens', () => {
  test('forgot password, code and reset screens', async ({ page }) => {
    await openAt(page, '/forgotpasswordpage');
    await expect(topPage(page).getByRole('button', { name: 'Continue' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await topPage(page).getByLabel('Email Address').fill('demo@woodvane.test');
    await topPage(page).getByRole('button', { name: 'Continue' }).tap();
    await expect(topPage(page).getByRole('button', { name: 'Submit' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Submit' }).tap();
    await expect(topPage(page).getByText('Otp is required')).toBeVisible();
    // The toast has to go before the scan, while the field's own message stays and is scanned with
    // the screen.
    await toastsGone(page);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('More, edit profile, change password, FAQ and a static page', async ({ page }) => {
    await logIn(page, 'demo@woodvane.test', 'woodvane123');
    await openMore(page);
    await expect(topPage(page).getByText('demo@woodvane.test')).toBeVisible();
    await toastsGone(page);
    expect(await axeViolations(page)).toEqual([]);

    // Pairs the row to tap on More with a button that shows its page has arrived.
    const screens: [string, string][] = [
      ['Edit Profile', 'Save Changes'],
      ['Change Password', 'Save Changes'],
      ['FAQs', 'How long does delivery take?'],
      ['Privacy Policy', 'Back'],
    ];
    for (const [row, ready] of screens) {
      // An exact match respects case, so "Edit Profile" picks the row and not the "Edit profile"
      // button used by the tests above.
      await topPage(page).getByRole('button', { name: row, exact: true }).tap();
      await expect(topPage(page).getByRole('button', { name: ready })).toBeVisible();
      // The row's name is the assertion's message, so a failure tells which screen it belongs to.
      expect(await axeViolations(page), row).toEqual([]);
      await page.goBack();
      // More must be on top again before the next row can be found.
      await expect(topPage(page).getByRole('heading', { name: 'More' })).toBeVisible();
    }
  });

  test('measure my room, with its messages showing', async ({ page }) => {
    await openAt(page, '/measuremyroompage');
    await topPage(page).getByRole('button', { name: 'Send Enquiry' }).tap();
    // Both phone fields show this text, and a visibility check on two matches would fail, so the
    // first one stands for both.
    await expect(topPage(page).getByText('Enter a phone number').first()).toBeVisible();
    await toastsGone(page);
    expect(await axeViolations(page)).toEqual([]);
  });
});
