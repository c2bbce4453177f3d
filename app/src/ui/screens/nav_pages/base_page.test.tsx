/*
 * Runs the tab page against the real Navigator, provider stores and dialog host; only the Home
 * tab's content is swapped for a one-line stub. Except for the splash test that builds its own
 * React root, the tests mount through renderBasePage, which pushes the page over a first route, so
 * a wrong pop would show in the route names. The selected tab, guest flag and exit flag live in
 * stores outside the rendered tree, so they are set again before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import userEvent from '@testing-library/user-event';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../../config/navigator';
import { basePageProvider, selectTab } from '../../../core/providers/base_page_provider';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { queryClient } from '../../../core/query_client';
import { exitedStore } from '../../../platform/exit';
import { closeAllDialogs, DialogHost } from '../../helpers/dialogs';
import { BasePage } from './base_page';

// The tabs and the back rules are under test here, not Home's sections.
vi.mock('./home_page', () => ({ default: () => <p>Home screen</p> }));

/**
 * The page is pushed inside act so that it is on screen when this returns. The void drops what
 * pushNamed returns, which keeps the act callback synchronous.
 */
function renderBasePage() {
  Navigator.configure((s) => (s.name === '/basepage' ? <BasePage /> : <p>{s.name}</p>));
  Navigator.start('/splashpage');
  render(
    <QueryClientProvider client={queryClient}>
      <NavigatorView />
      <DialogHost />
    </QueryClientProvider>,
  );
  act(() => void Navigator.pushNamed('/basepage'));
}

/**
 * Compares elements, not text: true only if the button with this label is the one marked
 * aria-current in the bar. With no button marked, querySelector gives null and the result is
 * false; an unknown label throws.
 */
const tab = (label: string) =>
  screen.getByRole('navigation', { name: 'Main' }).querySelector(`[aria-current="page"]`) ===
  screen.getByRole('button', { name: label });

/**
 * The async act waits for the pop attempt and the updates it causes, so the next expectation sees
 * the settled screen.
 */
const back = () => act(async () => void (await Navigator.maybePop()));

describe('BasePage', () => {
  beforeEach(() => {
    closeAllDialogs();
    // For a guest the last three tabs hold the login screen, which is why the More case below
    // looks for a Login button.
    isGuestNotifier.set(true);
    basePageProvider.reset();
    exitedStore.setState({ exited: false });
  });

  it('shows the five tabs in order and selects the tapped one', async () => {
    const user = userEvent.setup();
    renderBasePage();
    const nav = screen.getByRole('navigation', { name: 'Main' });
    expect([...nav.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Home',
      'Categories',
      'Wishlist',
      'My Orders',
      'More',
    ]);
    expect(tab('Home')).toBe(true);
    await user.click(screen.getByRole('button', { name: 'More' }));
    expect(tab('More')).toBe(true);
  });

  it.each([
    ['Home', () => screen.findByText('Home screen')],
    ['More', () => screen.findByRole('button', { name: 'Login' })],
  ])(
    'drawn under the start-up splash, still shows its tab page (%s, chosen before it is drawn)',
    async (label, find) => {
      // The class on the html element is what marks the splash as up. It is global to the test
      // file, so the finally block takes it off even when an expectation fails.
      document.documentElement.classList.add('booting');
      try {
        renderBasePage();
        // Chosen before the page has been drawn.
        if (label !== 'Home') act(() => selectTab(4));
        // The class is still set here, so the tab page has to arrive while the splash is up. It is
        // not part of the first render, hence a find that waits.
        expect(await find()).toBeInTheDocument();
        expect(tab(label)).toBe(true);
      } finally {
        document.documentElement.classList.remove('booting');
      }
    },
  );

  it('drawn under the start-up splash, has its tab page the moment the splash goes', async () => {
    // This watches React's own scheduling, outside act.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With this flag off, React does not warn about updates made outside act. The finally block
    // turns it on again for the other tests.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    document.documentElement.classList.add('booting');
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      // flushSync commits the first render before the next line, so the missing Home text below
      // means a mounted page whose tab is pending, not a page that has yet to mount.
      flushSync(() =>
        root.render(
          <QueryClientProvider client={queryClient}>
            <BasePage />
          </QueryClientProvider>,
        ),
      );
      // The tab's page is still on its way in a transition when the splash goes.
      expect(screen.queryByText('Home screen')).toBeNull();
      document.documentElement.classList.remove('booting');
      // One microtask is all the time allowed. getByText does not wait, so a page that came only
      // after a timer or a later task would fail here.
      await Promise.resolve();
      expect(screen.getByText('Home screen')).toBeInTheDocument();
    } finally {
      // Removing the class twice does no harm; this call matters when an expectation failed before
      // the first removal.
      document.documentElement.classList.remove('booting');
      root.unmount();
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('goes back to Home first, then asks before leaving; back again closes the question', async () => {
    const user = userEvent.setup();
    renderBasePage();
    await user.click(screen.getByRole('button', { name: 'More' }));

    // From More (index 4) the first back only selects index 0. The question belongs to the second
    // back, which starts on Home.
    await back();
    expect(tab('Home')).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await back();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Are you sure wanna exit?');

    await back();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Three backs have been handled and both routes are still there: none of them popped the base
    // page.
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/basepage']);

    // jsdom would tear the whole document down.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    // The question was dismissed and the index is still 0, so one more back opens it afresh.
    await back();
    await user.click(await screen.findByRole('button', { name: 'Exit' }));
    expect(close).toHaveBeenCalled();
    expect(exitedStore.getState().exited).toBe(true);
    close.mockRestore();
  });
});
