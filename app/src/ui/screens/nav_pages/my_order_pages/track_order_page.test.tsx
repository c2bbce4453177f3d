/*
 * Checks the order tracking page in two parts: the rule for a step's connecting lines, called
 * directly, and the rendered page. Orders are built by one helper that feeds backend-shaped JSON
 * through the model's own parser, so the parsing of null fields is exercised together with the
 * rendering. Each test passes only the fields and delivery steps it cares about.
 */
import { getDefaultNormalizer, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TrackingOrderModel } from '../../../../core/models/tracking_order_model';
import { timelineLines, TrackOrderPage } from './track_order_page';

/**
 * By default Testing Library trims and collapses white space in the DOM text but not in the string
 * searched for, so a label with four spaces in a row would not be found without this.
 */
const keepSpaces = getDefaultNormalizer({ collapseWhitespace: false, trim: false });
const address = { full_name: 'A', phone: '98', address: 'x', city: 'y' };

/**
 * Each entry of `logs` becomes one product, numbered from 1, and each pair in it one step; a null
 * time stands for a step not reached. `orderChanges` is spread last, so it overrides the defaults.
 */
function tracking(orderChanges: Record<string, unknown>, logs: [string, string | null][][]) {
  return TrackingOrderModel.fromJson({
    order: {
      order_id: 'WV-9',
      customer_name: 'Sita',
      customer_phone: '9800000000',
      customer_email: null,
      shipping_address: address,
      billing_address: null,
      total_amount: null,
      discount: null,
      delivery_charge: null,
      grand_total: null,
      applied_promo_code: null,
      ...orderChanges,
    },
    order_items: logs.map((steps, i) => ({
      product_name: `Item ${i + 1}`,
      product_slug: `item-${i + 1}`,
      product_image: null,
      order: 'WV-9',
      quantity: 1,
      amount: 100,
      delivery_status_title: 'pending',
      delivery_date: null,
      logs: steps.map(([status, time_stamp]) => ({ status, time_stamp })),
    })),
  });
}

describe('timeline lines', () => {
  // Index 7 has both lines again, because only the indexes 0 and 6 are special.
  it.each([
    [0, false, true],
    [1, true, true],
    [3, true, true],
    [6, true, false],
    [7, true, true],
  ])('step %i: line above %s, below %s', (index, above, below) => {
    expect(timelineLines(index)).toEqual({ above, below });
  });
});

describe('TrackOrderPage', () => {
  it('shows one card per item, each with its own steps, reached ones marked', () => {
    const order = tracking({}, [
      [
        ['Ordered', '2026-12-01 10:00'],
        ['Packed', '2026-12-02 10:00'],
        ['Shipped', null],
        ['Delivered', null],
      ],
      [['Ordered', '2026-12-01 10:00']],
    ]);
    render(<TrackOrderPage order={order} />);
    const first = screen.getByRole('list', { name: 'Delivery of Item 1' });
    const steps = within(first).getAllByRole('listitem');
    // Dataset values are strings, hence 'true' and not true.
    expect(steps.map((s) => s.dataset.reached)).toEqual(['true', 'true', 'false', 'false']);
    expect(steps[0]).toHaveTextContent('2026-12-01 10:00');
    // The first child is the time cell; the pattern demands that it is empty for a step without a
    // time.
    expect(steps[2].firstChild).toHaveTextContent(/^$/);
    expect(screen.getByRole('list', { name: 'Delivery of Item 2' })).toBeInTheDocument();
    expect(screen.getByText('WV-9')).toBeInTheDocument();
  });

  it('shows the receiver and phone, and the e-mail only when there is one', () => {
    const { rerender } = render(<TrackOrderPage order={tracking({}, [])} />);
    expect(screen.getByText('Receiver:    Sita', { normalizer: keepSpaces })).toBeInTheDocument();
    expect(screen.getByText('9800000000')).toBeInTheDocument();
    expect(screen.queryByText('sita@example.com')).not.toBeInTheDocument();
    rerender(<TrackOrderPage order={tracking({ customer_email: 'sita@example.com' }, [])} />);
    expect(screen.getByText('sita@example.com')).toBeInTheDocument();
  });
});
