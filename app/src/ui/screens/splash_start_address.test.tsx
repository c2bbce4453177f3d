/*
 * Checks which pages are on the navigation stack after the app starts at a given address. Each
 * case puts the address in the browser's history, loads a fresh set of modules, seeds the login
 * state, renders the splash and lets two seconds of fake time pass, then compares route names or
 * arguments. A test must switch on fake timers before it calls the helper, because the helper
 * advances them itself.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The splash reads the address the app was opened at once, when its module
// loads: each case loads it afresh at its own address.
async function openAt(address: string, { signedIn = false } = {}) {
  window.history.replaceState(null, '', address);
  // The imports below have to be dynamic and come after this reset. A static import of the
  // navigator would give an instance from the earlier registry, not the one the freshly loaded
  // splash drives.
  vi.resetModules();
  const { Navigator, NavigatorView } = await import('../../config/navigator');
  const { SharedPrefs } = await import('../../core/local_storage/shared_prefs');
  const { SecureStorage } = await import('../../core/local_storage/secure_storage');
  const { memorySecureStore } = await import('../../platform/secure_store');
  const { SplashPage } = await import('./splash_page');
  SecureStorage.useAdapter(memorySecureStore());
  // A signed-in start: a remembered login with its token stored.
  if (signedIn) await SecureStorage.setData('access', 'token');
  // The fake preferences give this one answer whatever key is asked for: 'true' for a remembered
  // login, null for a guest.
  const remember = signedIn ? 'true' : null;
  await SharedPrefs.init({ get: () => remember, set: () => {}, clear: () => {} });
  Navigator.configure((s) => (s.name === '/splashpage' ? <SplashPage /> : <p>{s.name}</p>));
  Navigator.start('/splashpage');
  render(<NavigatorView />);
  // Running the timers inside `act` lets React apply the updates they cause before the stack is
  // read.
  await act(() => vi.advanceTimersByTimeAsync(2000));
  return Navigator;
}

describe('a fresh start at an address', () => {
  afterEach(() => {
    vi.useRealTimers();
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ["a product's", '/oak-sofa-3', ['/splashpage', '/basepage', '/productdetailspage']],
    [
      'a non-ASCII product',
      `/${encodeURIComponent('सोफा')}`,
      ['/splashpage', '/basepage', '/productdetailspage'],
    ],
    ["the FAQ's", '/faq', ['/splashpage', '/basepage', '/faqpage']],
    ['a hot deal', '/hot-deals/4', ['/splashpage', '/basepage', '/hotdealsproductpage']],
    [
      'a route name after "#"',
      '/#/measuremyroompage',
      ['/splashpage', '/basepage', '/measuremyroompage'],
    ],
    ['a route that needs an argument after "#"', '/#/otppage', ['/splashpage', '/basepage']],
    ['an address of nothing', '/a/b/c', ['/splashpage', '/basepage']],
    ['Home', '/', ['/splashpage', '/basepage']],
  ])('%s opens that page above Home once the splash goes', async (_, address, stack) => {
    vi.useFakeTimers();
    const navigator = await openAt(address);
    expect(navigator.routeNames()).toEqual(stack);
  });

  it.each([
    ['/cart', '/mycartpage'],
    ['/orders', '/myorderspage'],
    ['/#/mycartpage', '/mycartpage'],
  ])('%s opens its page for a signed-in shopper and Home for a guest', async (address, route) => {
    vi.useFakeTimers();
    expect((await openAt(address)).routeNames()).toEqual(['/splashpage', '/basepage']);
    // The guest's stack still has the splash at the bottom, while the signed-in one begins at
    // '/basepage'.
    expect((await openAt(address, { signedIn: true })).routeNames()).toEqual(['/basepage', route]);
  });

  it('opens a product by the slug of its address, with the cart button', async () => {
    vi.useFakeTimers();
    const navigator = await openAt(`/${encodeURIComponent('सोफा')}`);
    // The address is percent-encoded, yet the slug arrives decoded.
    expect(navigator.currentRoute()?.arguments).toEqual({
      heroTag: '',
      slug: 'सोफा',
      showCartButton: true,
    });
  });
});
