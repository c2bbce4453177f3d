/*
 * Drives the typeahead field with a small fixed list, checking the matches, the pick and the row
 * shown when nothing fits. The harness holds the typed text and passes the noun for the no-match
 * row, while `search` stands in for the source of suggestions and answers at once.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { DropdownItem } from './dropdown_item';
import { CustomTypeaheadField } from './custom_typeahead_field';

const places = ['Kathmandu', 'Lalitpur', 'Bhaktapur'].map((p) => ({ value: p, label: p }));
/**
 * Matches any part of the label, ignoring case: 'pur' finds Lalitpur and Bhaktapur but not
 * Kathmandu.
 */
const search = (text: string) =>
  places.filter((p) => p.label.toLowerCase().includes(text.toLowerCase()));

function Harness({ noun, onSelected }: { noun: string; onSelected: (item: DropdownItem) => void }) {
  const [text, setText] = useState('');
  return (
    <CustomTypeaheadField
      suggestionsCallback={search}
      value={text}
      onChange={setText}
      itemType={noun}
      onSelected={onSelected}
    />
  );
}

describe('CustomTypeaheadField', () => {
  it('lists the matches and hands the picked one on', async () => {
    const user = userEvent.setup();
    const onSelected = vi.fn();
    render(<Harness noun="Location" onSelected={onSelected} />);
    const input = screen.getByRole('combobox', { name: 'Select an option' });
    await user.type(input, 'pur');
    // Waits for the list to appear; once the first match is there, the other checks can read the
    // screen directly.
    expect(await screen.findByRole('option', { name: 'Lalitpur' })).toBeInTheDocument();
    expect(screen.getByRole('option', { name: 'Bhaktapur' })).toBeInTheDocument();
    expect(screen.queryByRole('option', { name: 'Kathmandu' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('option', { name: 'Bhaktapur' }));
    // The callback receives the whole item, while the input shows only its label.
    expect(onSelected).toHaveBeenCalledWith({ value: 'Bhaktapur', label: 'Bhaktapur' });
    expect(input).toHaveValue('Bhaktapur');
  });

  // The noun is set between 'No ' and ' Found', so an empty noun leaves two spaces in the row.
  it.each([
    ['Location', 'No Location Found'],
    ['', 'No  Found'],
  ])('shows the no-match row for the noun %j', async (noun, row) => {
    const user = userEvent.setup();
    render(<Harness noun={noun} onSelected={vi.fn()} />);
    await user.type(screen.getByRole('combobox'), 'zzz');
    // The row is found by its MUI class because text queries collapse repeated spaces by default;
    // the raw `textContent` compared below keeps both.
    const empty = await screen.findByText(
      (_, el) => el?.classList.contains('MuiAutocomplete-noOptions') ?? false,
    );
    expect(empty.textContent).toBe(row);
    // The message must not be exposed as an option, or it could be taken for something to pick.
    expect(screen.queryByRole('option')).not.toBeInTheDocument();
  });
});
