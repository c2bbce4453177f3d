// Carousels start moving once the screen they are on has been seen: while
// the start-up splash covers Home, and for a moment after a frame with their
// pages has been painted, they are plain rows of pictures. Creating one
// measures its pages (a layout of the whole page each time), so none of that
// holds up the first picture, and the code that moves them is not part of
// the first download.
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { lazyPage } from '../../config/lazy_page';
import { afterNextPaint, isBooting, whenSplashGone } from '../../config/after_splash';

const CarousalMotion = lazyPage(() => import('./carousal_motion'));

/** Loads the moving parts now (tests, and anyone who needs them at once). */
export const preloadCarousalMotion = CarousalMotion.preload;

/**
 * How long after the start-up splash has gone a carousel drawn under it
 * starts (its code is fetched then), leaving that moment to the first screen.
 * A carousel on a screen opened later starts once its first frame is painted.
 */
const afterSplashDelayMs = 500;
/** Carousels shown together start one after another, this far apart: each start is a task of its own. */
const startGapMs = 80;

const waiting: (() => void)[] = [];
let turnTimer: ReturnType<typeof setTimeout> | undefined;

function startNextInTurn(): void {
  turnTimer = setTimeout(() => {
    waiting.shift()?.();
    turnTimer = undefined;
    if (waiting.length > 0) startNextInTurn();
  }, startGapMs);
}

/** Runs `start` after the ones already waiting, a gap apart; returns the cancel. */
function startInTurn(start: () => void): () => void {
  waiting.push(start);
  if (turnTimer === undefined) startNextInTurn();
  return () => {
    const at = waiting.indexOf(start);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/** True once the carousel may start: its screen seen, its code in, its turn come (for `enabled`). */
function useSeen(enabled: boolean): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    if (!enabled || seen) return;
    const delay = isBooting() ? afterSplashDelayMs : 0;
    let cancelled = false;
    let cancelPaint = () => {};
    let cancelTurn = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The moving parts are fetched before the carousel takes its turn: one
    // that fails to arrive (offline) leaves the pages still, instead of
    // failing the screen they are on.
    const takeTurn = () =>
      preloadCarousalMotion().then(
        () => {
          if (!cancelled) cancelTurn = startInTurn(() => setSeen(true));
        },
        () => {},
      );
    const cancelSplash = whenSplashGone(() => {
      cancelPaint = afterNextPaint(() => {
        timer = setTimeout(() => void takeTurn(), delay);
      });
    });
    return () => {
      cancelled = true;
      cancelSplash();
      cancelPaint();
      clearTimeout(timer);
      cancelTurn();
    };
  }, [enabled, seen]);
  return seen;
}

export interface CarousalEngine {
  /** For the element whose first child holds the pages. */
  viewportRef: (element: HTMLElement | null) => void;
  /** Render it anywhere in the carousel: it draws nothing. */
  motion: ReactNode;
  /** Present once the carousel runs. */
  api: EmblaCarouselType | undefined;
}

/** An embla carousel over the viewport, started once seen while `enabled`. */
export function useCarousalEngine(options: EmblaOptionsType, enabled = true): CarousalEngine {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const seen = useSeen(enabled);
  const motion =
    seen && enabled && viewport ? (
      <Suspense fallback={null}>
        <CarousalMotion viewport={viewport} options={options} onApi={setApi} />
      </Suspense>
    ) : null;
  return { viewportRef: setViewport, motion, api };
}
