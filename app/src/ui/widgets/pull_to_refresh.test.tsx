/*
 * Drives the column with synthetic touches and counts calls to `onRefresh`, first around the
 * threshold and then while a refresh is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

/**
 * The children sit directly inside the scrolling box, so the text's parent is the element with the
 * touch handlers.
 */
function column() {
  return screen.getByText('Cards').parentElement!;
}

function drag(el: HTMLElement, fromY: number, toY: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(el, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PullToRefresh', () => {
  // Travel is halved and capped at 96: 300 gives 96, past the 64 needed, while 40 gives 20.
  it.each([
    ['a pull past the threshold refreshes', 300, 1],
    ['a short pull does not', 40, 0],
  ])('%s', (_, toY, calls) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Cards</p>
      </PullToRefresh>,
    );
    drag(column(), 0, toY);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('asks once while a refresh is under way, whatever the shopper touches meanwhile', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Cards</p>
      </PullToRefresh>,
    );
    drag(column(), 0, 300);
    // A tap, and a second pull, while the first refresh runs.
    drag(column(), 100, 100);
    drag(column(), 0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Settles the promise inside act so the refreshing state is cleared before the next pull.
    await act(async () => finish());
    drag(column(), 0, 300);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
