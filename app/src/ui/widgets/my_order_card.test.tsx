/*
 * Renders the order card from models built through fromJson and checks what the user sees and
 * where clicks lead. The toast list and the navigator outlive a single render, so both are reset
 * before each test. Navigation is then judged by reading the current route rather than by mocking
 * the push.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../config/navigator';
import { MyOrderModel } from '../../core/models/my_order_model';
import { CustomBotToast } from '../helpers/custom_bot_toast';
import { ToastLayer } from '../helpers/custom_bot_toast_layer';
import { MyOrderCard } from './my_order_card';

/**
 * The changes are spread last, so a test names only the fields it cares about and overrides the
 * defaults.
 */
function order(changes: Record<string, unknown> = {}) {
  return MyOrderModel.fromJson({
    product_name: 'Teak Chair',
    product_slug: 'teak-chair',
    product_image: null,
    order: 'WV-1042',
    quantity: 2,
    amount: 12500,
    delivery_status_title: 'pending',
    delivery_date: null,
    ...changes,
  });
}

beforeEach(() => {
  CustomBotToast.removeAll();
  Navigator.configure(() => null);
  Navigator.start('/basepage');
});

describe('MyOrderCard', () => {
  // Colours are written as rgb values: #B35300 becomes 179, 83, 0. Cancelled and returned share
  // one red because both fall through to the default case.
  it.each([
    ['pending', 'Pending', 'rgb(179, 83, 0)'],
    ['shipped', 'Shipped', 'rgb(148, 108, 0)'],
    ['delivered', 'Delivered', 'rgb(41, 145, 68)'],
    ['cancelled', 'Cancelled', 'rgb(198, 40, 40)'],
    ['returned', 'Returned', 'rgb(198, 40, 40)'],
  ])('shows the state "%s" as "%s" in its colour', (title, text, colour) => {
    render(<MyOrderCard order={order({ delivery_status_title: title })} />);
    expect(screen.getByText(text)).toHaveStyle({ color: colour });
  });

  it('shows quantity, amount and order number, and the delivery date only when there is one', () => {
    const { rerender } = render(<MyOrderCard order={order()} />);
    expect(screen.getByText('Qty:2')).toBeInTheDocument();
    // The amount 12500 is expected in Devanagari digits, with a comma before the last three.
    expect(screen.getByText(/^Rs.१२,५००$/)).toBeInTheDocument();
    expect(screen.getByText('WV-1042')).toBeInTheDocument();
    expect(screen.queryByText(/Delivered on/)).not.toBeInTheDocument();
    rerender(<MyOrderCard order={order({ delivery_date: '2026-12-01' })} />);
    expect(screen.getByText('Delivered on 2026-12-01')).toBeInTheDocument();
  });

  it('copies exactly the order number and says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('isSecureContext', true);
    // The clipboard is defined directly on navigator, and configurable lets a later call define it
    // again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(
      <>
        <MyOrderCard order={order()} />
        <ToastLayer />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Copy order number WV-1042' }));
    expect(writeText).toHaveBeenCalledWith('WV-1042');
    expect(await screen.findByRole('status')).toHaveTextContent('Text Copied');
    // The route set in beforeEach must still be current, which shows that the copy click did not
    // also reach the card's own click handler.
    expect(Navigator.currentRoute()?.name).toBe('/basepage');
    vi.unstubAllGlobals();
  });

  it('opens the product from the rest of the card', async () => {
    render(<MyOrderCard order={order()} />);
    // The title is a button of its own inside the card, so this click runs its handler. The
    // expected arguments pin the tag format, the prefix joined to the slug.
    await act(() => userEvent.click(screen.getByText('Teak Chair')));
    expect(Navigator.currentRoute()).toEqual({
      name: '/productdetailspage',
      arguments: { heroTag: 'categoryteak-chair', slug: 'teak-chair', showCartButton: true },
    });
  });
});
