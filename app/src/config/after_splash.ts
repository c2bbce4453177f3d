// While the start-up splash covers the app, the root element carries the
// `booting` class: screens drawn under it are not seen yet.
import { startTransition, useDeferredValue, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

export const isBooting = (): boolean => document.documentElement.classList.contains('booting');

/** Calls `run` once the start-up splash has gone (at once when it has); returns the cancel. */
export function whenSplashGone(run: () => void): () => void {
  if (!isBooting()) {
    run();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (isBooting()) return;
    observer.disconnect();
    run();
  });
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/**
 * Applies the state update `update` the moment the splash goes, flushed at
 * once so that the screen is whole before it is next painted; returns the
 * cancel. Called from an effect whose render saw the splash, and the splash
 * has gone since, the update is applied plainly: React cannot flush inside
 * an effect.
 */
export function flushWhenSplashGone(update: () => void): () => void {
  if (!isBooting()) {
    update();
    return () => {};
  }
  return whenSplashGone(() => flushSync(update));
}

/** Calls `run` once the next frame is on screen; returns the cancel. */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Whether the start-up splash still covers the app; false (drawn at once) from the moment it goes. */
export function useBooting(): boolean {
  const [booting, setBooting] = useState(isBooting);
  useEffect(() => (booting ? flushWhenSplashGone(() => setBooting(false)) : undefined), [booting]);
  return booting;
}

/**
 * `value` as a screen drawn under the splash shows it: through a deferred
 * render, which React draws in short slices rather than in one long task;
 * from the moment the splash goes, the latest value at once (so an answer
 * that has landed but is not drawn yet is never left out). `value` must keep
 * its identity while it does not change.
 */
export function useDeferredUnderSplash<T>(value: T, booting: boolean): T {
  const deferred = useDeferredValue(value);
  return booting ? deferred : value;
}

/**
 * Whether a part mounted under the splash may be drawn yet: at once when the
 * splash has gone; under it, in a transition after the mount (in short
 * slices, not in the task that mounted it), and at once should the splash go
 * first.
 */
export function useDrawnAfterMount(): boolean {
  const [shown, setShown] = useState(() => !isBooting());
  useEffect(() => {
    if (shown) return undefined;
    startTransition(() => setShown(true));
    return flushWhenSplashGone(() => setShown(true));
  }, [shown]);
  return shown;
}
