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

/** Fresh stores and a navigator that starts on the splash, under fake timers. */
async function startOnSplash(): Promise<void> {
  vi.useFakeTimers();
  SecureStorage.useAdapter(memorySecureStore());
  await SharedPrefs.init(memoryPrefs());
  isGuestNotifier.reset();
  Navigator.configure((s) => (s.name === '/splashpage' ? <SplashPage /> : <p>{s.name}</p>));
  Navigator.start('/splashpage');
}

describe('the splash', () => {
  beforeEach(startOnSplash);
  afterEach(() => vi.useRealTimers());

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

      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(Navigator.routeNames()).toEqual(['/splashpage']);

      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(Navigator.routeNames()).toEqual(stack);
      expect(isGuestNotifier.getState()).toBe(guest);
      // The guest decision leaves a stored token where it is.
      expect(await SecureStorage.getData('access')).toBe(token);
    },
  );
});

describe('the splash that index.html painted before the app started', () => {
  beforeEach(async () => {
    await startOnSplash();
    const painted = document.createElement('div');
    painted.id = 'boot-splash';
    document.body.append(painted);
  });
  afterEach(() => {
    document.getElementById('boot-splash')?.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Its two seconds count from its first paint, whenever the app's code arrived.
  it.each([
    { when: 'painted 500 ms before', paintedAgo: 500, remaining: 1500 },
    { when: 'painted 3 s before (a slow download)', paintedAgo: 3000, remaining: 0 },
    { when: 'no paint reported', paintedAgo: null, remaining: 2000 },
  ])('$when: it goes $remaining ms after the app starts', async ({ paintedAgo, remaining }) => {
    const now = performance.now();
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue(
      paintedAgo === null ? [] : [{ startTime: now - paintedAgo } as PerformanceEntry],
    );
    render(<NavigatorView />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    if (remaining > 0) {
      await act(() => vi.advanceTimersByTimeAsync(remaining - 1));
      expect(document.getElementById('boot-splash')).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
    }
    expect(document.getElementById('boot-splash')).toBeNull();
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/basepage']);
  });
});
