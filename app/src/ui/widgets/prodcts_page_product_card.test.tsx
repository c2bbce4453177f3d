/*
 * Checks the product card through a render in a DOM, from a JSON fixture to what a shopper reads
 * and taps. Each case builds its model with `product`, varying only the fields it is about, and
 * compares prices through `money`. Taps are judged by what reaches `Navigator`, which is started
 * again before every case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../../config/navigator';
import { ProductModel } from '../../core/models/products/product_model';
import { productJson } from '../../core/models/fixtures';
import { toNpr } from '../helpers/extension';
import { ProdctsPageProductCard } from './prodcts_page_product_card';

/** The amount as the screen reads it: the matcher folds the no-break space. */
const money = (n: number) => toNpr(n).replace(/\u00a0/g, ' ');

/**
 * `over` is spread last, so a case overrides any key by its JSON name, and the result still passes
 * through `fromJson` as a real answer would.
 */
function product(over: Record<string, unknown> = {}): ProductModel {
  return ProductModel.fromJson({
    ...productJson,
    id: 12,
    title: 'Teak Chair',
    slug: 'teak-chair',
    price: 1500,
    display_price: 1275,
    image: ['https://shop.test/chair.jpg'],
    ...over,
  });
}

describe('ProdctsPageProductCard', () => {
  // The loading case expects the route list to be exactly this one entry, so routes pushed by an
  // earlier case must not remain.
  beforeEach(() => Navigator.start('/basepage'));

  it('shows the struck list price and the discount badge when discounted', () => {
    render(<ProdctsPageProductCard product={product({ off: 15 })} />);
    expect(screen.getByText('Teak Chair')).toBeInTheDocument();
    expect(screen.getByText('15% OFF')).toBeInTheDocument();
    // 1500 is the list price and belongs in an `s` element; 1275 is the selling price.
    expect(screen.getByText(money(1500)).tagName).toBe('S');
    expect(screen.getByText(money(1275))).toBeInTheDocument();
  });

  it('shows the selling price alone without a discount', () => {
    render(<ProdctsPageProductCard product={product({ off: 0, display_price: 1500 })} />);
    expect(screen.getByText(money(1500)).tagName).not.toBe('S');
    expect(screen.queryByText(/% OFF/)).not.toBeInTheDocument();
  });

  it('opens the product page with its tag and slug, and tags its image for the transition', async () => {
    const user = userEvent.setup();
    render(<ProdctsPageProductCard product={product()} />);
    const img = screen.getByRole('img', { name: 'Teak Chair' });
    expect(img).toHaveAttribute('src', 'https://shop.test/chair.jpg');
    // No `heroTag` is passed, so the tag falls back to "category" plus id 12.
    expect(getComputedStyle(img).viewTransitionName).toBe('category12');
    await user.click(screen.getByRole('button', { name: 'Teak Chair' }));
    expect(Navigator.currentRoute()).toEqual({
      name: '/productdetailspage',
      arguments: { heroTag: 'category12', slug: 'teak-chair', showCartButton: true },
    });
  });

  it('shows placeholders and opens nothing while loading', async () => {
    const user = userEvent.setup();
    render(<ProdctsPageProductCard isLoading product={product()} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    // One shimmer for the picture and four for the text bars. A product is passed too, which shows
    // that `isLoading` wins over it.
    expect(screen.getAllByRole('progressbar')).toHaveLength(5);
    await user.click(screen.getByTestId('product-card-loading'));
    expect(Navigator.routeNames()).toEqual(['/basepage']);
  });
});
