import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomSearchField, searchKeyProvider } from './custom_search_field';

describe('CustomSearchField', () => {
  it('hands the typed text to the submit action from the keyboard', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<CustomSearchField onSubmitted={onSubmitted} />);
    await user.type(
      screen.getByRole('searchbox', { name: 'Search for products, services and more' }),
      'teak chair{Enter}',
    );
    expect(onSubmitted).toHaveBeenCalledWith('teak chair');
  });

  it('keeps no search key until one is set', () => {
    expect(searchKeyProvider.getState()).toBeUndefined();
    searchKeyProvider.set('sofa');
    expect(searchKeyProvider.getState()).toBe('sofa');
    searchKeyProvider.reset();
    expect(searchKeyProvider.getState()).toBeUndefined();
  });
});
