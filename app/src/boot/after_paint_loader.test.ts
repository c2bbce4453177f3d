/*
 * Runs the loader's source text against a test page and checks when it adds the module entry to
 * the head. Each test passes runLoader() a different paint observer: one that reports paints on
 * demand, one that throws, or one that stays silent. Fake timers then move the clock, and
 * entries() shows what was added. The last test fails the added script to check the splash's error
 * line and its retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaintLoader } from './after_paint_loader';

type PaintList = { getEntriesByName: (name: string) => unknown[] };
type PaintCallback = (list: PaintList, observer: { disconnect: () => void }) => void;

/** Runs the loader as the page would, with `paintObserver` standing in for the browser's. */
function runLoader(paintObserver: unknown) {
  const tag = document.createElement('script');
  tag.setAttribute('data-entry', '/assets/index-abc.js');
  const page = new Proxy(document, {
    get: (target, key) =>
      key === 'currentScript' ? tag : (Reflect.get(target, key, target) as unknown),
  });
  // The two parameter names hide the globals of the same name inside the loader.
  new Function('document', 'PerformanceObserver', afterPaintLoader)(page, paintObserver);
}

const entries = () => [...document.head.querySelectorAll('script[type="module"]')];

// The clock must be faked before the loader runs, or its timers would be real ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('the after-paint loader', () => {
  it('starts the module entry once, after the first contentful paint', () => {
    let report: PaintCallback = () => {};
    const disconnect = vi.fn();
    class Observer {
      constructor(callback: PaintCallback) {
        report = callback;
      }
      observe = vi.fn();
    }
    runLoader(Observer);
    // Reports a single paint: a lookup by any other name finds nothing.
    const paint = (name: string) =>
      report({ getEntriesByName: (n) => (n === name ? [{}] : []) }, { disconnect });

    paint('first-paint');
    vi.advanceTimersByTime(10);
    expect(entries()).toHaveLength(0);

    paint('first-contentful-paint');
    // Advancing by zero runs timers that are already due.
    vi.advanceTimersByTime(0);
    expect(entries()).toHaveLength(1);
    const script = entries()[0] as HTMLScriptElement;
    expect(script.getAttribute('src')).toBe('/assets/index-abc.js');
    expect(script.crossOrigin).toBe('anonymous');
    expect(disconnect).toHaveBeenCalled();

    vi.advanceTimersByTime(5000); // the fallback wait adds no second copy
    expect(entries()).toHaveLength(1);
  });

  it('starts at once where the browser has no paint timing', () => {
    runLoader(
      class {
        observe() {
          throw new TypeError('paint entries are not supported');
        }
      },
    );
    // No timer is advanced first, so the entry must have been added during the call itself.
    expect(entries()).toHaveLength(1);
  });

  it('starts after a short wait when no paint is reported', () => {
    runLoader(
      class {
        observe() {}
      },
    );
    // Nothing at 500 ms and one entry at 900 ms put the fallback between the two.
    vi.advanceTimersByTime(500);
    expect(entries()).toHaveLength(0);
    vi.advanceTimersByTime(400);
    expect(entries()).toHaveLength(1);
  });
});

describe('an entry that does not arrive', () => {
  it('shows the splash line with a retry that reloads the page', () => {
    document.body.innerHTML =
      '<div id="boot-splash"><p>Loading...</p>' +
      '<div id="boot-failed" role="alert" hidden><p>could not load</p>' +
      '<button type="button">Retry</button></div></div>';
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    try {
      runLoader(
        class {
          observe() {
            throw new TypeError('paint entries are not supported');
          }
        },
      );
      const failed = document.getElementById('boot-failed')!;
      expect(failed.hidden).toBe(true);
      // The failed download is imitated by sending the script its error event.
      entries()[0]!.dispatchEvent(new Event('error'));
      expect(failed.hidden).toBe(false);
      expect(document.getElementById('boot-splash')!.className).toBe('failed');
      failed.querySelector('button')!.click();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
