import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, useBackHandler } from './navigator';
import { basePageProvider, selectTab } from '../core/providers/base_page_provider';
import { isGuestNotifier } from '../core/providers/login_providers';

function Page({ name, refuse = false }: { name: string; refuse?: boolean }) {
  useBackHandler(() => !refuse);
  return <p>{name}</p>;
}

describe('Navigator', () => {
  beforeEach(() => {
    Navigator.configure((s) => <Page name={s.name ?? 'unnamed'} refuse={s.name === '/guarded'} />);
    Navigator.start('/splashpage');
  });

  it('keeps lower pages mounted but hidden, and hands a result back on pop', async () => {
    render(<NavigatorView />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Navigator.pushNamed('/basepage');
    });
    expect(screen.getByText('/splashpage').closest('.route-layer')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    expect(screen.getByText('/basepage').closest('.route-layer')).toHaveAttribute(
      'aria-hidden',
      'false',
    );
    act(() => Navigator.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('/basepage')).toBeNull();
  });

  it.each([
    [
      'pushReplacementNamed',
      () => Navigator.pushReplacementNamed('/c'),
      ['/splashpage', '/a', '/c'],
    ],
    [
      'pushNamedAndRemoveUntil (none kept)',
      () => Navigator.pushNamedAndRemoveUntil('/c', () => false),
      ['/c'],
    ],
    [
      'pushNamedAndRemoveUntil (down to /a)',
      () => Navigator.pushNamedAndRemoveUntil('/c', (r) => r.name === '/a'),
      ['/splashpage', '/a', '/c'],
    ],
  ])('%s', (_name, action, expected) => {
    void Navigator.pushNamed('/a');
    void Navigator.pushNamed('/b');
    void action();
    expect(Navigator.routeNames()).toEqual(expected);
  });

  it('maybePop asks the top page first and never pops the last page', async () => {
    render(<NavigatorView />);
    act(() => void Navigator.pushNamed('/guarded'));
    expect(await Navigator.maybePop()).toBe(false);
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/guarded']);
    act(() => void Navigator.pushNamed('/open'));
    await act(async () => expect(await Navigator.maybePop()).toBe(true));
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/guarded']);
    Navigator.start('/only');
    expect(await Navigator.maybePop()).toBe(false);
  });
});

describe('a page that fails to render', () => {
  it('shows "Something went wrong" with a way back instead of blanking the app', async () => {
    function Broken(): never {
      throw new Error('boom');
    }
    Navigator.configure((s) => (s.name === '/broken' ? <Broken /> : <Page name={s.name ?? ''} />));
    Navigator.start('/splashpage');
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView />);
    act(() => void Navigator.pushNamed('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    expect(Navigator.routeNames()).toEqual(['/splashpage']);
    quiet.mockRestore();
  });
});

describe('basePageProvider', () => {
  it('returns to Home whenever the guest flag changes', () => {
    isGuestNotifier.set(true);
    selectTab(2);
    isGuestNotifier.set(false);
    expect(basePageProvider.getState().index).toBe(0);
  });
});
