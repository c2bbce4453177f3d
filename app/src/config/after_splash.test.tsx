/*
 * Draws a reader of `useBooting` beside a sibling whose layout effect removes the `booting` class,
 * so the reader renders with the splash up and its own effect finds it gone.
 */
import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBooting } from './after_splash';

function Shows() {
  return <p>{useBooting() ? 'covered' : 'seen'}</p>;
}

/** The splash goes after the screen is drawn but before its effects run. */
function SplashGoesOnCommit() {
  useLayoutEffect(() => document.documentElement.classList.remove('booting'), []);
  return null;
}

describe('useBooting', () => {
  afterEach(() => {
    document.documentElement.classList.remove('booting');
    vi.restoreAllMocks();
  });

  it('follows a splash that went between the render and its effects, without flushing inside them', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    document.documentElement.classList.add('booting');
    render(
      <>
        <Shows />
        <SplashGoesOnCommit />
      </>,
    );
    expect(screen.getByText('seen')).toBeInTheDocument();
    // React reports a `flushSync` made inside an effect through console.error, so no call here
    // means the update was applied plainly.
    expect(errors).not.toHaveBeenCalled();
  });
});
