/*
 * Opens the confirmation through its imperative function, with a `DialogHost` rendered to show it,
 * and checks what each button does to the action and to the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DialogHost } from '../helpers/dialogs';
import { showCustomAlertDialog } from './custom_alert_dialog';

function open(action: () => void | Promise<void>) {
  render(<DialogHost />);
  // The dialog is opened from outside React's own event handling, so `act` flushes the host's
  // update before the test looks for it.
  act(() => {
    showCustomAlertDialog({
      message: 'Are you sure you want to logout?',
      actionLabel: 'Logout',
      action,
    });
  });
}

describe('CustomAlertDialog', () => {
  it('shows the logo and the message; "CANCEL" closes it without the action', async () => {
    const user = userEvent.setup();
    const action = vi.fn();
    open(action);
    expect(screen.getByRole('dialog', { name: 'Are you sure you want to logout?' })).toBeVisible();
    expect(screen.getByRole('img', { name: 'Woodvane' })).toHaveAttribute(
      'src',
      expect.stringContaining('logo'),
    );
    await user.click(screen.getByRole('button', { name: 'CANCEL' }));
    // The dialog leaves with a transition, so its removal is waited for rather than expected
    // straight after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(action).not.toHaveBeenCalled();
  });

  it('runs the action once, without waiting for it, and closes', async () => {
    const user = userEvent.setup();
    // This promise never settles: a dialog that awaited the action would stay open and fail the
    // last check.
    const action = vi.fn(() => new Promise<void>(() => {}));
    open(action);
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(action).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});
