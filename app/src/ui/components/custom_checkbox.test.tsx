/*
 * Flips the checkbox through its label text and through the space bar, with the box keeping its
 * own state in both tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomCheckbox } from './custom_checkbox';

describe('CustomCheckbox', () => {
  it('flips from a tap on its label and hands over each new value', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<CustomCheckbox initialValue={null} label="Remember Me" onChanged={onChanged} />);
    const box = screen.getByRole('checkbox', { name: 'Remember Me' });
    expect(box).not.toBeChecked();
    // The click lands on the text, not on the input; the surrounding `label` element passes it on,
    // so this fails if the text is moved out of the label.
    await user.click(screen.getByText('Remember Me'));
    expect(box).toBeChecked();
    await user.click(screen.getByText('Remember Me'));
    expect(box).not.toBeChecked();
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('flips from the keyboard', async () => {
    const user = userEvent.setup();
    render(<CustomCheckbox initialValue label="Same as shipping" />);
    // The native input is drawn with zero opacity but stays focusable, so one Tab reaches it and
    // the space key flips it.
    await user.tab();
    await user.keyboard(' ');
    expect(screen.getByRole('checkbox', { name: 'Same as shipping' })).not.toBeChecked();
  });
});
