/*
 * Covers the search box from typing to submit, and the length limit that both the box and
 * `capSearchText` apply. The component tests submit with Enter and read what the callback
 * received; the table at the end tests the cutting alone, at the edges where an emoji meets the
 * limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { capSearchText, CustomSearchField, SEARCH_MAX_LENGTH } from './custom_search_field';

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
    // Submits the untouched starting text, which shows that `defaultValue` is part of the field's
    // state and not just a display.
    await user.type(field, '{Enter}');
    await user.clear(field);
    await user.type(field, 'teak bed{Enter}');
    expect(onSubmitted.mock.calls).toEqual([['sofa'], ['teak bed']]);
  });

  it("holds at most the backend's limit: a long paste is cut there and searched", async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<CustomSearchField onSubmitted={onSubmitted} />);
    const field = screen.getByRole('searchbox', { name: 'Search for products, services and more' });
    // A paste goes to the focused element, so the field has to be clicked first.
    await user.click(field);
    await user.paste('x'.repeat(500));
    expect(field).toHaveValue('x'.repeat(SEARCH_MAX_LENGTH));
    // With the limit at 100, the 500 pasted characters leave the field full; 'more' adds nothing
    // and Enter submits the same 100.
    await user.type(field, 'more{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('x'.repeat(SEARCH_MAX_LENGTH));
  });

  // An emoji takes two code units. With 99 letters before it the cut at 100 would keep half of it,
  // so that half goes too and 99 remain. With 98 letters it fills units 99 and 100 and stays
  // whole, while 'zz' is dropped.
  it.each([
    ['a short text', 'teak', 'teak'],
    ['a text at the limit', 'a'.repeat(SEARCH_MAX_LENGTH), 'a'.repeat(SEARCH_MAX_LENGTH)],
    [
      'an emoji across the limit',
      `${'a'.repeat(SEARCH_MAX_LENGTH - 1)}🪑`,
      'a'.repeat(SEARCH_MAX_LENGTH - 1),
    ],
    [
      'an emoji before the limit',
      `${'a'.repeat(SEARCH_MAX_LENGTH - 2)}🪑zz`,
      `${'a'.repeat(SEARCH_MAX_LENGTH - 2)}🪑`,
    ],
  ])('caps %s without splitting a character', (_, text, capped) => {
    expect(capSearchText(text)).toBe(capped);
    // `encodeURIComponent` throws on half of a two-unit character, so this proves that the capped
    // text can go into an address.
    expect(() => encodeURIComponent(capSearchText(text))).not.toThrow();
  });
});
