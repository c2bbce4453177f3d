/*
 * Checks the toast store, the drawn layer and the event blocking together, through the DOM. Most
 * tests render `ToastLayer`, drive it through `CustomBotToast` and look elements up by role, so
 * anything hidden from screen readers counts as missing unless the query says `hidden: true`. The
 * tests' own calls to the store sit in `act`, so React has rendered before the next check. Where
 * the order form is submitted, a promise resolved by hand decides when its request ends.
 */
import { Dialog } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressOf } from '../../config/app_address';
import { installHistorySync, Navigator, NavigatorView } from '../../config/navigator';
import { CustomBotToast, TEXT_DURATION_MS } from './custom_bot_toast';
import { ToastLayer } from './custom_bot_toast_layer';

/** WCAG's contrast ratio of white text on an `rgb(r, g, b)` ground. */
function contrastWithWhite(rgb: string): number {
  // Each channel is scaled to 0..1 and its sRGB gamma undone: 46 becomes 0.180, then about 0.027.
  // The pattern takes runs of digits, so the colour must be written in whole numbers.
  const channels = rgb.match(/\d+/g)!.map((n) => {
    const c = Number(n) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const [r, g, b] = channels as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // White has luminance 1, hence 1 + 0.05 on top. The green comes to about 0.155 and a ratio of
  // 5.13, the red to about 0.161 and 4.98.
  return 1.05 / (luminance + 0.05);
}

describe('result toasts', () => {
  // Runs even when a test fails midway; fake timers left on would stall the later tests that wait
  // on real ones.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a success', true, 'status', 'rgb(46, 125, 50)'],
    ['a failure', false, 'alert', 'rgb(211, 47, 47)'],
  ] as const)(
    'shows %s in white on its colour, at 4.5:1 or more',
    (_name, isSuccess, role, background) => {
      render(<ToastLayer />);
      act(() => CustomBotToast.text('Added to cart', isSuccess));
      const toast = screen.getByRole(role);
      expect(toast).toHaveTextContent('Added to cart');
      // Ties the literal to the rendered colour, so the ratio below is worked out for what is
      // really on screen.
      expect(getComputedStyle(toast).backgroundColor).toBe(background);
      expect(getComputedStyle(toast).color).toBe('rgb(255, 255, 255)');
      expect(contrastWithWhite(background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('a toast shown over an open dialog is not hidden from screen readers', () => {
    render(
      <>
        <Dialog open slotProps={{ paper: { 'aria-label': 'Track my order' } }}>
          <p>Your order number</p>
        </Dialog>
        <ToastLayer />
      </>,
    );
    expect(screen.getByRole('dialog', { name: 'Track my order' })).toBeInTheDocument();
    // The toast must come after the dialog has opened, since the open dialog hides the elements
    // already beside it. `getByRole` skips hidden elements, so finding the alert is the proof.
    act(() => CustomBotToast.text('No order with that number', false));
    expect(screen.getByRole('alert')).toHaveTextContent('No order with that number');
  });

  // On the fake clock the first toast starts at 0 and the second at 1500. At 2500 the first one's
  // end has passed and the second still shows; it is there at 3499 and gone at 3500.
  it('goes after two seconds; a newer toast gets its own two seconds', () => {
    vi.useFakeTimers();
    render(<ToastLayer />);
    act(() => CustomBotToast.text('first'));
    act(() => {
      vi.advanceTimersByTime(TEXT_DURATION_MS - 500);
    });
    act(() => CustomBotToast.text('second', false));
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    act(() => {
      vi.advanceTimersByTime(TEXT_DURATION_MS - 1001);
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(TEXT_DURATION_MS).toBe(2000);
  });

  it('remove-all takes the toast and the spinner away at once', () => {
    render(<ToastLayer />);
    act(() => {
      CustomBotToast.text('Saved');
      CustomBotToast.showLoading();
    });
    // The spinner hides the page and the toast from screen readers while it shows.
    expect(screen.getByRole('status', { hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('alertdialog', { name: 'Loading' })).toBeInTheDocument();
    act(() => CustomBotToast.removeAll());
    // With `hidden: true` a null means the toast is gone, not merely hidden behind the spinner.
    expect(screen.queryByRole('status', { hidden: true })).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the loading overlay', () => {
  /** A form whose action follows the screens' pattern: spinner, request, then remove all. */
  function OrderForm({ answer }: { answer: Promise<void> }) {
    const [sent, setSent] = useState(0);
    const send = async () => {
      // Counts the submits that reach React, so a blocked one leaves the number unchanged.
      setSent((n) => n + 1);
      CustomBotToast.showLoading();
      await answer;
      CustomBotToast.removeAll();
    };
    return (
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void send();
        }}
      >
        <label>
          Promo code
          <input name="promo" />
        </label>
        <button type="submit">Place order</button>
        <p>sent {sent}</p>
      </form>
    );
  }

  let finish: () => void = () => {};
  let answer: Promise<void>;
  beforeEach(() => {
    // The executor runs at once, so `finish` is set before the test starts. A fresh promise per
    // test keeps an earlier answer from ending the next spinner early.
    answer = new Promise((resolve) => (finish = resolve));
  });

  it('lets a submit through once: Enter, Space and taps behind it do nothing', async () => {
    // Without its `pointer-events` check, user-event sends the clicks regardless, so a click
    // without effect was stopped by the app and not refused by the tool.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(
      <>
        <OrderForm answer={answer} />
        <ToastLayer />
      </>,
    );
    const field = screen.getByRole('textbox', { name: 'Promo code' });
    const button = screen.getByRole('button', { name: 'Place order' });
    await user.type(field, 'SAVE{Enter}');
    expect(screen.getByText('sent 1')).toBeInTheDocument();

    await user.keyboard('{Enter}');
    await user.type(field, 'X{Enter}');
    // Calling `focus()` fires none of the blocked events, so this tries the keys with the button
    // itself as target.
    button.focus();
    await user.keyboard('{Enter}[Space]');
    await user.click(button);
    expect(screen.getByText('sent 1')).toBeInTheDocument();
    // The X typed behind the spinner never arrived: its key events were cancelled on the way down.
    expect(field).toHaveValue('SAVE');
    expect(screen.getByRole('alertdialog', { name: 'Loading' })).toContainElement(
      document.activeElement as HTMLElement,
    );

    // The async `act` lets `send` run on to `removeAll`, which takes the blocking listeners off
    // before the next click.
    await act(async () => finish());
    await user.click(button);
    expect(screen.getByText('sent 2')).toBeInTheDocument();
  });

  it('gives the focus back to the button that started the action once it closes', async () => {
    const user = userEvent.setup();
    render(
      <>
        <OrderForm answer={answer} />
        <ToastLayer />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Place order' });
    await user.click(button);
    expect(button).not.toHaveFocus();
    await act(async () => finish());
    // The focus comes back from a zero-delay timer, not within `removeAll`, so the check has to
    // wait for it.
    await vi.waitFor(() => expect(button).toHaveFocus());
  });

  // No `ToastLayer` is drawn here; a plain element with `aria-busy="true"` takes the overlay's
  // place. It is focused after `removeAll` but before the timer fires, and focus inside a busy
  // element still counts as free to move.
  it('gives the focus back even while the closing spinner still holds it', async () => {
    render(
      <>
        <button>Pay</button>
        <div role="alertdialog" aria-busy="true" tabIndex={-1} aria-label="Closing spinner" />
      </>,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    act(() => button.focus());
    act(() => CustomBotToast.showLoading());
    act(() => CustomBotToast.removeAll());
    // A busy machine: the overlay has not gone yet when the focus is given back.
    act(() => screen.getByRole('alertdialog', { name: 'Closing spinner' }).focus());
    await vi.waitFor(() => expect(button).toHaveFocus());
  });

  it('leaves the focus alone when the action has moved it', async () => {
    const user = userEvent.setup();
    render(
      <>
        <OrderForm answer={answer} />
        <input aria-label="Next step" />
        <ToastLayer />
      </>,
    );
    const next = screen.getByRole('textbox', { name: 'Next step' });
    await user.click(screen.getByRole('button', { name: 'Place order' }));
    await act(async () => {
      finish();
      await answer;
    });
    act(() => next.focus());
    // Nothing visible marks the moment the focus is left alone, so the test outwaits the
    // zero-delay timer; checking sooner could pass before it had run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(next).toHaveFocus();
  });

  it('ignores back presses while it shows', async () => {
    Navigator.configure((s) => <p>{s.name}</p>);
    Navigator.start('/basepage');
    const uninstall = installHistorySync(addressOf);
    render(
      <>
        <NavigatorView />
        <ToastLayer />
      </>,
    );
    act(() => void Navigator.pushNamed('/checkoutpage'));
    act(() => CustomBotToast.showLoading());

    // Both ways back are tried: a direct pop here and the browser's `popstate` event below.
    // Neither may change the routes.
    expect(await Navigator.maybePop()).toBe(false);
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
    });
    expect(Navigator.routeNames()).toEqual(['/basepage', '/checkoutpage']);

    act(() => CustomBotToast.removeAll());
    // The same call now succeeds, which shows that the spinner alone was holding it back.
    expect(await act(() => Navigator.maybePop())).toBe(true);
    expect(Navigator.routeNames()).toEqual(['/basepage']);
    uninstall();
  });
});
