/*
 * Renders the frame around a plain paragraph and drives the two sources of the offline line
 * separately: the browser's connection state with its events, and the saved-answer store. Each
 * test checks that the line appears and goes away again.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { savedAnswerStore } from '../../core/apis/connection';
import { AppFrame } from './offline_line';

const line = 'You are offline: showing what was saved earlier.';

describe('the offline line', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The store outlives a test, so a flag left on would show the line in the next one.
    savedAnswerStore.setState({ saved: false });
  });

  it('shows while the phone is offline, above the pages, and goes when it is back', () => {
    render(
      <AppFrame>
        <p>page</p>
      </AppFrame>,
    );
    expect(screen.queryByText(line)).toBeNull();
    // The value changes before the event is sent, because the event only makes the hook read the
    // state again.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(screen.getByRole('status')).toHaveTextContent(line);
    expect(screen.getByText('page').parentElement).toHaveAttribute('data-offline');
    onLine.mockReturnValue(true);
    act(() => void window.dispatchEvent(new Event('online')));
    expect(screen.queryByText(line)).toBeNull();
  });

  it('shows while what is on screen was answered from the saved answers', () => {
    render(
      <AppFrame>
        <p>page</p>
      </AppFrame>,
    );
    act(() => savedAnswerStore.setState({ saved: true }));
    expect(screen.getByRole('status')).toHaveTextContent(line);
    act(() => savedAnswerStore.setState({ saved: false }));
    expect(screen.queryByText(line)).toBeNull();
  });
});
