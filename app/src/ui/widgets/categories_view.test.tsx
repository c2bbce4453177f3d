/*
 * Checks the categories section while loading and when filled, finding its parts by role and
 * accessible name.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { categoryJson } from '../../core/models/fixtures';
import { CategoriesModel } from '../../core/models/products/categories_model';
import { CategoriesView } from './categories_view';

describe('CategoriesView', () => {
  it('shows four placeholders and no "View All" while loading', () => {
    render(<CategoriesView title="Categories" isLoading categories={[]} onViewAll={vi.fn()} />);
    // The list passed in is empty, so these cards can come only from the `isLoading` branch.
    expect(screen.getAllByTestId('category-card-loading')).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /View All/ })).not.toBeInTheDocument();
  });

  it('shows a card per category and runs "View All"', async () => {
    const onViewAll = vi.fn();
    // `id` and `title` come after the spread to override the fixture; the ids must differ because
    // the view uses them as React keys.
    const categories = [1, 2, 3].map((id) =>
      CategoriesModel.fromJson({ ...categoryJson, id, title: `Category ${id}` }),
    );
    render(<CategoriesView title="Categories" categories={categories} onViewAll={onViewAll} />);
    // Counting inside the strip's region leaves out the heading's "View All" button.
    const carousel = screen.getByRole('region', { name: 'Categories' });
    expect(carousel.querySelectorAll('button')).toHaveLength(3);
    await userEvent.click(screen.getByRole('button', { name: 'View All Categories' }));
    expect(onViewAll).toHaveBeenCalledTimes(1);
  });
});
