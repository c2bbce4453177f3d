import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressOf } from '../../config/app_address';
import { installHistorySync, Navigator, NavigatorView } from '../../config/navigator';
import { CustomBotToast, TEXT_DURATION_MS } from './custom_bot_toast';
import { ToastLayer } from './custom_bot_toast_layer';

describe('result toasts', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a success', true, 'status', 'rgb(67, 160, 71)'],
    ['a failure', false, 'alert', 'rgb(244, 67, 54)'],
  ] as const)('shows %s in white on its colour', (_name, isSuccess, role, background) => {
    render(<ToastLayer />);
    act(() => CustomBotToast.text('Added to cart', isSuccess));
    const toast = screen.getByRole(role);
    expect(toast).toHaveTextContent('Added to cart');
    expect(getComputedStyle(toast).backgroundColor).toBe(background);
    expect(getComputedStyle(toast).color).toBe('rgb(255, 255, 255)');
  });

  it('goes after two seconds; a newer toast gets its own two seconds', () => {
    vi.useFakeTimers();
    render(<ToastLayer />);
    act(() => CustomBotToast.text('first'));
    act(() => vi.advanceTimersByTime(TEXT_DURATION_MS - 500));
    act(() => CustomBotToast.text('second', false));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('alert')).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(TEXT_DURATION_MS - 1001));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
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
    expect(screen.queryByRole('status', { hidden: true })).toBeNull();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('the loading overlay', () => {
  /** A form whose action follows the screens' pattern: spinner, request, then remove all. */
  function OrderForm({ answer }: { answer: Promise<void> }) {
    const [sent, setSent] = useState(0);
    const send = async () => {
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
    answer = new Promise((resolve) => (finish = resolve));
  });

  it('lets a submit through once: Enter, Space and taps behind it do nothing', async () => {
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
    button.focus();
    await user.keyboard('{Enter}[Space]');
    await user.click(button);
    expect(screen.getByText('sent 1')).toBeInTheDocument();
    expect(field).toHaveValue('SAVE');
    expect(screen.getByRole('alertdialog', { name: 'Loading' })).toContainElement(
      document.activeElement as HTMLElement,
    );

    await act(async () => finish());
    await user.click(button);
    expect(screen.getByText('sent 2')).toBeInTheDocument();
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

    expect(await Navigator.maybePop()).toBe(false);
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
      await Promise.resolve();
    });
    expect(Navigator.routeNames()).toEqual(['/basepage', '/checkoutpage']);

    act(() => CustomBotToast.removeAll());
    expect(await act(() => Navigator.maybePop())).toBe(true);
    expect(Navigator.routeNames()).toEqual(['/basepage']);
    uninstall();
  });
});
