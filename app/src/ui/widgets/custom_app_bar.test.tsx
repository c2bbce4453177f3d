/*
 * Checks the bar's title, actions and back arrow, with the arrow both switched on and left out.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomAppBar } from './custom_app_bar';

describe('CustomAppBar', () => {
  it('shows the title and runs the back action from the arrow', async () => {
    const user = userEvent.setup();
    const onBack = vi.fn();
    render(
      <CustomAppBar
        title="My Cart"
        showBackArrow
        onBack={onBack}
        actions={<button type="button">Cart</button>}
      />,
    );
    expect(screen.getByRole('heading', { name: 'My Cart' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cart' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The given handler takes the place of the default `Navigator.pop()`, so no navigator has to
    // be mounted here.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('has no arrow without the flag', () => {
    render(<CustomAppBar title="Home" />);
    // `queryByRole` returns null for a missing button, where `getByRole` would throw before the
    // assertion.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
  });
});
