/*
 * Exercises the top bar through the rendered DOM: its slots, which title copy can be seen, its
 * back arrow and its reaction to scrolling. The navigation cases share the module-level Navigator,
 * so they configure the routes and start the stack before rendering the view, and push a page only
 * afterwards. Visibility is judged from computed styles, because the bar keeps hidden titles
 * mounted.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator, NavigatorView, useBackHandler } from '../../config/navigator';
import { CustomSliverAppBar } from './custom_sliver_app_bar';

/**
 * A guarded page's handler returns false, which refuses the pop and keeps the page on the stack.
 */
function Page({ name, guarded }: { name: string; guarded: boolean }) {
  useBackHandler(() => !guarded);
  return <CustomSliverAppBar title={name} />;
}

describe('CustomSliverAppBar', () => {
  it('shows the title, the leading control, the actions and the tab bar', () => {
    render(
      <CustomSliverAppBar
        title="My Orders"
        leading={() => <button type="button">Menu</button>}
        actions={<button type="button">Search</button>}
        bottom={<div role="tablist" aria-label="Order states" />}
      />,
    );
    expect(screen.getByRole('heading', { name: 'My Orders' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Search' })).toBeInTheDocument();
    expect(screen.getByRole('tablist', { name: 'Order states' })).toBeInTheDocument();
  });

  it('with a dark title and a background, shows the title only in the expanded area', () => {
    render(
      <CustomSliverAppBar
        title="Living Room"
        darkTitle
        flexibleBackground={<img src="room.png" alt="" />}
      />,
    );
    // The pinned bar renders its title twice, in the toolbar and over the background. Role queries
    // skip hidden elements by default, so `hidden: true` is needed to collect both before
    // filtering.
    const titles = screen.getAllByRole('heading', { name: 'Living Room', hidden: true });
    const visible = titles.filter((t) => getComputedStyle(t).visibility !== 'hidden');
    expect(visible).toHaveLength(1);
    expect(visible[0]).toHaveStyle({ color: '#000000' });
  });

  it.each([
    ['a plain bar', {}],
    [
      'a bar with a dark title over a background',
      { darkTitle: true, flexibleBackground: <img src="room.png" alt="" /> },
    ],
  ])('under a page pushed on top, nothing of %s stays visible', (_, props) => {
    Navigator.configure((s) =>
      s.name === '/below' ? <CustomSliverAppBar title="Below" {...props} /> : <p>{s.name}</p>,
    );
    Navigator.start('/below');
    render(<NavigatorView />);
    act(() => void Navigator.pushNamed('/top'));
    const below = document.querySelector<HTMLElement>('.route-layer[data-route="/below"]')!;
    // Checks every descendant, since an element that sets its own `visibility: visible` would show
    // through a hidden layer.
    const shown = [...below.querySelectorAll('*')].filter(
      (el) => getComputedStyle(el).visibility !== 'hidden',
    );
    expect(shown).toEqual([]);
  });

  it.each([
    ['closes a pushed page', false, ['/splashpage']],
    ['leaves a page whose back handler refuses', true, ['/splashpage', '/guarded']],
  ])('its automatic back arrow %s', async (_, guarded, left) => {
    const user = userEvent.setup();
    Navigator.configure((s) => <Page name={s.name ?? ''} guarded={s.name === '/guarded'} />);
    Navigator.start('/splashpage');
    render(<NavigatorView />);
    act(() => void Navigator.pushNamed(guarded ? '/guarded' : '/open'));
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The arrow's click handler does not await `maybePop`, so the stack is polled rather than read
    // straight after the click.
    await waitFor(() => expect(Navigator.routeNames()).toEqual(left));
  });

  it('floating, slides away past its own height going down and back on any scroll up', async () => {
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 400 }}>
        <CustomSliverAppBar title="Deals" floating />
        <div style={{ height: 2000 }} />
      </div>,
    );
    const scroller = screen.getByTestId('scroller');
    // Held as an element for the whole run: sliding away hides the title but does not unmount it.
    const title = screen.getByRole('heading', { name: 'Deals', hidden: true });
    // The scroll parent is found once the first frame is laid out.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Scrolled to, and whether the bar is in view there.
    const steps: [number, boolean][] = [
      [30, true],
      [100, false],
      [80, true],
      [90, false],
      [90, false],
      [20, true],
    ];
    // The toolbar is 56 high, so 30 keeps the bar and 100 hides it. Moving up to 80 shows it
    // although 80 is past 56; going down to 90 hides it again. The repeated 90 is not an upward
    // move, so the bar stays away until 20.
    for (const [top, shown] of steps) {
      act(() => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
      });
      if (shown) await waitFor(() => expect(title).toBeVisible());
      else await waitFor(() => expect(title).not.toBeVisible());
    }
  });
});
