// While the start-up splash covers the app, the root element carries the
// `booting` class: screens drawn under it are not seen yet.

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
