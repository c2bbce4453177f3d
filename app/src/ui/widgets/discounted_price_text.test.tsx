/*
 * Pins the exact text and markup of a product price: one amount without a discount, two with the
 * old one struck through, and a placeholder while loading.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { DiscountedPriceText } from './discounted_price_text';

/**
 * `textContent` is compared character by character, so an ordinary space after Rs would not match.
 */
const nbsp = '\u00a0';

describe('DiscountedPriceText', () => {
  // None of these passes the component's "greater than 0" test, so `price` itself becomes the main
  // amount.
  it.each([0, null, undefined])(
    'shows only the price, not struck, for a discounted price of %j',
    (discount) => {
      const { container } = render(<DiscountedPriceText discountedPrice={discount} price={1200} />);
      expect(container.textContent).toBe(`Rs${nbsp}१,२०० `);
      expect(container.querySelector('s')).toBeNull();
    },
  );

  it('shows 900 over 1200: the discounted amount, two spaces, the old price struck through', () => {
    const { container } = render(<DiscountedPriceText discountedPrice={900} price={1200} />);
    expect(container.textContent).toBe(`Rs${nbsp}९००  Rs${nbsp}१,२००`);
    // Of the two spaces between the amounts, the first ends the main amount's span and the second
    // opens the struck element.
    expect(container.querySelector('s')?.textContent).toBe(` Rs${nbsp}१,२००`);
    expect(container.querySelector('span > span')).toHaveStyle({
      color: '#D63B12',
      fontWeight: 700,
    });
  });

  it('breaks the line before the old price when asked', () => {
    const { container } = render(
      <DiscountedPriceText discountedPrice={900} price={1200} lineBreak />,
    );
    expect(container.querySelector('s br')).not.toBeNull();
  });

  it('shows a placeholder while loading', () => {
    render(<DiscountedPriceText isLoading discountedPrice={900} price={1200} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText(/Rs/)).not.toBeInTheDocument();
  });
});
