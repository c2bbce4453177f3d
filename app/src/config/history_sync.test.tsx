/*
 * Runs the navigator with the history sync installed and checks both directions: pushing or
 * closing a page rewrites the address, and a popstate event either closes the top page or hands a
 * new address to the opener. The state carried by the event decides which. Each test starts from
 * the splash route, so it pushes the base page before anything else.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addressOf, ListAddress } from './app_address';
import { installHistorySync, Navigator, NavigatorView, useBackHandler } from './navigator';

/** A page whose back handler refuses on the base page, as Home's exit question does. */
function Page({ name }: { name: string | null }) {
  // False refuses the back, so a back on the base page leaves the stack as it is.
  useBackHandler(() => name !== '/basepage');
  return <p>{name}</p>;
}

const here = () => `${window.location.pathname}${window.location.search}`;

async function back(): Promise<void> {
  await act(async () => {
    // The browser lands on the entry below the app's top one, which the app wrote.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { woodvane: 'base' } }));
    // Gives work queued on a promise a turn inside `act`, before the caller reads the stack or the
    // address.
    await Promise.resolve();
  });
}

describe('the address bar', () => {
  let uninstall: () => void;
  let opened: string[];
  beforeEach(() => {
    // Set before the sync is installed, as when a shopper arrives by a product link; the first
    // test expects it to outlast the splash.
    window.history.replaceState(null, '', '/oak-sofa');
    Navigator.configure((s) => <Page name={s.name} />);
    Navigator.start('/splashpage');
    opened = [];
    uninstall = installHistorySync(addressOf, (at) => opened.push(`${at.pathname}${at.hash}`));
    render(<NavigatorView />);
  });
  afterEach(() => {
    uninstall();
    window.history.replaceState(null, '', '/');
  });

  it('keeps the address the app was opened at under the splash, then follows the top page', async () => {
    expect(here()).toBe('/oak-sofa');
    // `void` keeps `act` synchronous whatever `pushNamed` returns, so the address can be read on
    // the next line.
    act(() => void Navigator.pushNamed('/basepage'));
    expect(here()).toBe('/');
    const product = { heroTag: 'category1', slug: 'oak-sofa', showCartButton: true };
    act(() => void Navigator.pushNamed('/productdetailspage', product));
    expect(here()).toBe('/oak-sofa');
    // A checkout's arguments cannot travel: a reload there opens Home.
    act(() => void Navigator.pushNamed('/checkoutpage', { product: null, quantity: 1 }));
    expect(here()).toBe('/');
    act(() => void Navigator.push(<p>list</p>, { address: ListAddress.category(3) }));
    expect(here()).toBe('/category/3');

    // The browser's back closes the top page, as the phone's does.
    await back();
    expect(Navigator.routeNames()).toEqual([
      '/splashpage',
      '/basepage',
      '/productdetailspage',
      '/checkoutpage',
    ]);
    expect(here()).toBe('/');
    await back();
    expect(here()).toBe('/oak-sofa');
    await back();
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/basepage']);
    expect(here()).toBe('/');
  });

  it('stays at the page when back closes nothing', async () => {
    act(() => void Navigator.pushNamed('/basepage'));
    act(() => void Navigator.pushNamed('/faqpage'));
    // Puts a wrong address in the bar while keeping the entry's state, so finding "/" after the
    // back proves that the address was written again and not merely left alone.
    window.history.replaceState(window.history.state, '', '/elsewhere');
    await back();
    expect(here()).toBe('/');
    // Back on Home closes nothing, and the address stays Home's.
    window.history.replaceState(window.history.state, '', '/elsewhere');
    await back();
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/basepage']);
    expect(here()).toBe('/');
  });

  it('opens the page of an address the browser moves to within the page, closing nothing', async () => {
    act(() => void Navigator.pushNamed('/basepage'));
    window.history.pushState(null, '', '/#/faqpage');
    await act(async () => {
      // pushState fires no popstate by itself, so the event is sent by hand. Its null state lacks
      // the app's mark, which is what sets a new address apart from a back.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      await Promise.resolve();
    });
    expect(opened).toEqual(['/#/faqpage']);
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/basepage']);
    expect(window.history.state).toEqual({ woodvane: 'top' });
  });
});
