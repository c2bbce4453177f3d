import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomSearchField } from './custom_search_field';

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

  it('starts with the given text and submits it as the shopper edits it', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<CustomSearchField onSubmitted={onSubmitted} defaultValue="sofa" />);
    const field = screen.getByRole('searchbox', { name: 'Search for products, services and more' });
    expect(field).toHaveValue('sofa');
    await user.type(field, '{Enter}');
    await user.clear(field);
    await user.type(field, 'teak bed{Enter}');
    expect(onSubmitted.mock.calls).toEqual([['sofa'], ['teak bed']]);
  });
});
