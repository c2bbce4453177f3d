/*
 * Checks that the page stays empty until a toast or snack bar is asked for, and that a message set
 * before the layers mount still appears. The message stores are shared by all the cases, so each
 * one ends by clearing both.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomBotToast } from './custom_bot_toast';
import { CustomSnackBar } from './custom_snack_bar';
import { MessageLayers } from './message_layers';

describe('message layers loaded on first use', () => {
  afterEach(() => {
    act(() => {
      CustomBotToast.removeAll();
      CustomSnackBar.removeCurrent();
    });
  });

  it('draw nothing until a message is asked for', () => {
    const { container } = render(<MessageLayers />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    ['a toast', () => CustomBotToast.text('Added to cart'), 'status', 'Added to cart'],
    ['a snack bar', () => CustomSnackBar.show('Link copied'), 'alert', 'Link copied'],
    ['the loading spinner', () => CustomBotToast.showLoading(), 'alertdialog', 'Loading'],
  ] as const)('show %s asked for before the layer has loaded', async (_name, ask, role, text) => {
    // Asked before the layers are on the page, as the first toast of a visit is.
    ask();
    render(<MessageLayers />);
    const shown = await screen.findByRole(role);
    // An element with no text of its own, as a spinner may be, is matched by its aria-label
    // instead.
    expect(shown.textContent || shown.getAttribute('aria-label')).toContain(text);
  });
});
