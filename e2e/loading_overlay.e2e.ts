/*
 * Holds a login request open at the network layer and meanwhile tries to send a second one or
 * leave the screen. The route handler counts requests and waits on a promise that the test settles
 * through `answer`, so the loading dialog stays up while the checks run.
 */
import { expect, openApp, signUpShopper, test } from './fixtures';

test('while a login is under way, Enter, taps and back do nothing: one login is sent', async ({
  page,
  request,
}) => {
  const shopper = await signUpShopper(request);
  let logins = 0;
  // The promise executor runs at once, so `answer` is already the real resolver when the route is
  // set.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/api/v1/user/login/', async (route) => {
    logins++;
    await answered; // held until the test has tried everything
    await route.continue();
  });

  await openApp(page);
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: 'My Orders' }).tap();
  const form = page.locator('.route-layer[aria-hidden="false"]');
  await form.getByLabel('Email').fill(shopper.email);
  const password = form.getByLabel('Password', { exact: true });
  await password.fill(shopper.password);
  await password.press('Enter');
  await expect(page.getByRole('alertdialog', { name: 'Loading' })).toBeVisible();

  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  // `force` skips the checks that would otherwise wait for the button to be able to receive the
  // tap.
  await form.getByRole('button', { name: 'Login', includeHidden: true }).tap({ force: true });
  await page.goBack();
  // Let the back press's handler run before looking.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  // Back would have gone to Home; the spinner hides the tabs from the accessibility tree.
  const hiddenNav = page.getByRole('navigation', { name: 'Main', includeHidden: true });
  await expect(
    hiddenNav.getByRole('button', { name: 'My Orders', includeHidden: true }),
  ).toHaveAttribute('aria-current', 'page');
  expect(logins).toBe(1);

  answer();
  await expect(page.getByRole('status')).toHaveText('Login successful.');
  await expect(page.getByRole('alertdialog', { name: 'Loading' })).toBeHidden();
  // Counted again, because a login queued during the wait could only show up now.
  expect(logins).toBe(1);
});
