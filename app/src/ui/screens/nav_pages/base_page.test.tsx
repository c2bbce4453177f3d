import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../../config/navigator';
import { basePageProvider } from '../../../core/providers/base_page_provider';
import { isGuestNotifier } from '../../../core/providers/login_providers';
import { exitedStore } from '../../../platform/exit';
import { closeAllDialogs, DialogHost } from '../../helpers/dialogs';
import { BasePage } from './base_page';

// The tabs and the back rules are under test here, not Home's sections.
vi.mock('./home_page', () => ({ default: () => <p>Home screen</p> }));

function renderBasePage() {
  Navigator.configure((s) => (s.name === '/basepage' ? <BasePage /> : <p>{s.name}</p>));
  Navigator.start('/splashpage');
  render(
    <>
      <NavigatorView />
      <DialogHost />
    </>,
  );
  act(() => void Navigator.pushNamed('/basepage'));
}

const tab = (label: string) =>
  screen.getByRole('navigation', { name: 'Main' }).querySelector(`[aria-current="page"]`) ===
  screen.getByRole('button', { name: label });

const back = () => act(async () => void (await Navigator.maybePop()));

describe('BasePage', () => {
  beforeEach(() => {
    closeAllDialogs();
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

  it('goes back to Home first, then asks before leaving; back again closes the question', async () => {
    const user = userEvent.setup();
    renderBasePage();
    await user.click(screen.getByRole('button', { name: 'More' }));

    await back();
    expect(tab('Home')).toBe(true);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await back();
    expect(await screen.findByRole('dialog')).toHaveTextContent('Are you sure wanna exit?');

    await back();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/basepage']);

    // jsdom would tear the whole document down.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    await back();
    await user.click(await screen.findByRole('button', { name: 'Exit' }));
    expect(close).toHaveBeenCalled();
    expect(exitedStore.getState().exited).toBe(true);
    close.mockRestore();
  });
});
