/*
 * Drives the splash with fake timers and watches the navigator's route stack, once with the splash
 * drawn by React and once behind an element that stands for the one already in the page. The first
 * way moves on only after the full wait; the second puts the base page on the stack early and
 * merely unveils it when the wait ends.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../config/navigator';
import { SecureStorage } from '../../core/local_storage/secure_storage';
import { SharedPrefs } from '../../core/local_storage/shared_prefs';
import { isGuestNotifier } from '../../core/providers/login_providers';
import { memorySecureStore } from '../../platform/secure_store';
import { SplashPage } from './splash_page';

function memoryPrefs() {
  const values = new Map<string, string>();
  return {
    get: (k: string) => values.get(k) ?? null,
    set: (k: string, v: string) => void values.set(k, v),
    clear: () => values.clear(),
  };
}

describe('the splash', () => {
  beforeEach(async () => {
    // Must come before rendering, so that the page's timeout is created on the fake clock.
    vi.useFakeTimers();
    SecureStorage.useAdapter(memorySecureStore());
    await SharedPrefs.init(memoryPrefs());
    isGuestNotifier.reset();
    // Other routes draw just their name, which the last test looks up as text.
    Navigator.configure((s) => (s.name === '/splashpage' ? <SplashPage /> : <p>{s.name}</p>));
    Navigator.start('/splashpage');
  });
  afterEach(() => vi.useRealTimers());

  // Resuming removes the splash from the stack; a guest start pushes the base page on top of it.
  it.each([
    ['remembered with a stored token', true, 'token', ['/basepage'], false],
    ['not remembered, with a stored token', false, 'token', ['/splashpage', '/basepage'], true],
    ['remembered without a token', true, null, ['/splashpage', '/basepage'], true],
  ] as const)(
    '%s: after two seconds the stack is %j',
    async (_name, remember, token, stack, guest) => {
      SharedPrefs.setBool('remember', remember);
      if (token) await SecureStorage.setData('access', token);
      render(<NavigatorView />);
      expect(screen.getByText('Loading...')).toBeVisible();

      // One millisecond short of the 2000 ms wait. The async form also lets the storage promises
      // settle between timers.
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(Navigator.routeNames()).toEqual(['/splashpage']);

      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(Navigator.routeNames()).toEqual(stack);
      expect(isGuestNotifier.getState()).toBe(guest);
      // A guest start keeps no session.
      expect(await SecureStorage.getData('access')).toBe(guest ? null : token);
    },
  );

  // The splash element must exist before rendering, because `SplashPage` looks for it once, in its
  // state initializer.
  it("behind the page's own splash, draws the base page out of reach until the splash goes", async () => {
    const painted = document.body.appendChild(document.createElement('div'));
    painted.id = 'boot-splash';
    const root = document.body.appendChild(document.createElement('div'));
    root.id = 'root';
    try {
      // Rendered into the element with id `root`, since that is the one the page marks inert.
      render(<NavigatorView />, { container: root });
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(Navigator.routeNames()).toEqual(['/splashpage', '/basepage']);
      expect(document.documentElement).toHaveClass('booting');
      expect(root).toHaveAttribute('inert');

      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(document.documentElement).not.toHaveClass('booting');
      expect(root).not.toHaveAttribute('inert');
      expect(document.getElementById('boot-splash')).toBeNull();
      expect(screen.getByText('/basepage')).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so neither element leaks into another test; removing
      // one already detached does nothing.
      painted.remove();
      root.remove();
    }
  });
});
