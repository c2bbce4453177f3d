/*
 * Exercises the picture carousel: how its pictures are fetched, when it turns by itself, what
 * holds it still, and what it shows without pictures. The timing tests switch to fake timers
 * before rendering, advance them in two steps, one for the carousel to start and one for a page to
 * turn, and read the outcome from the dots. Page sizes come from layOutPages, set up before each
 * test and undone after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { fireEvent } from '@testing-library/react';
import { Navigator } from '../../config/navigator';
import { layOutPages } from '../../test/lay_out_pages';
import { preloadCarousalMotion } from './carousal_engine';
import { carousalAutoplayMs } from './carousal_timing';
import { ImageCarousal } from './image_carousal';

const pageWidth = 360;
/** Long enough for a frame to be painted and the carousel to start a moment later. */
const firstFrameMs = 600;

const images = ['https://shop.test/a.jpg', 'https://shop.test/b.jpg', 'https://shop.test/c.jpg'];

/**
 * Finds the dot marked aria-current and returns its label, such as "Page 1 of 3", or undefined
 * when no dot is marked. It throws if the group of dots is absent.
 */
function currentDot(): string | undefined {
  const dots = within(screen.getByRole('group', { name: 'Pages' })).getAllByRole('img');
  return (
    dots.find((d) => d.getAttribute('aria-current') === 'true')?.getAttribute('aria-label') ??
    undefined
  );
}

describe('ImageCarousal', () => {
  // Does nothing until beforeEach puts the real undo function here.
  let restore: () => void = () => {};
  // The moving parts are a download of their own: here they are in before the first test.
  beforeAll(() => preloadCarousalMotion());
  beforeEach(() => {
    restore = layOutPages({ pagePrefix: 'carousal-page-', width: pageWidth, height: 164 });
  });
  afterEach(() => {
    restore();
    // Only some tests fake the timers; for the others this changes nothing.
    vi.useRealTimers();
  });

  // Null means the attribute is absent. Priority goes to the first picture alone: the second and
  // third stay lazy in both cases.
  it.each([
    ["the screen's first picture", true, ['eager', 'lazy', 'lazy'], ['high', null, null]],
    ['an ordinary carousel', false, ['lazy', 'lazy', 'lazy'], [null, null, null]],
  ])('as %s, fetches its pages eagerly or lazily', (_, priorityFirst, loading, fetchPriority) => {
    render(<ImageCarousal images={images} alt="Offer" priorityFirst={priorityFirst} />);
    const pictures = images.map((_, i) => screen.getByAltText(`Offer ${i + 1} of 3`));
    expect(pictures.map((img) => img.getAttribute('loading'))).toEqual(loading);
    expect(pictures.map((img) => img.getAttribute('fetchpriority'))).toEqual(fetchPriority);
  });

  it('shows one dot per picture, the first current, and turns to the next page by itself', async () => {
    // Comes before the render so that the timers the carousel sets are fake ones and can be
    // advanced.
    vi.useFakeTimers();
    render(<ImageCarousal images={images} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(firstFrameMs);
    });
    expect(within(screen.getByRole('group', { name: 'Pages' })).getAllByRole('img')).toHaveLength(
      3,
    );
    expect(currentDot()).toBe('Page 1 of 3');
    await act(async () => {
      // The extra 10 ms carries the clock just past the moment of turning, and well short of a
      // second turn.
      await vi.advanceTimersByTimeAsync(carousalAutoplayMs + 10);
    });
    expect(currentDot()).toBe('Page 2 of 3');
  });

  it('stays still under the start-up splash and starts turning once it has gone', async () => {
    vi.useFakeTimers();
    document.documentElement.classList.add('booting');
    try {
      render(<ImageCarousal images={images} />);
      // Long enough to start and to turn, were it not waiting for the splash
      // (separate steps: each flushes what the one before set going).
      await act(async () => {
        await vi.advanceTimersByTimeAsync(firstFrameMs);
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(carousalAutoplayMs + 10);
      });
      expect(currentDot()).toBe('Page 1 of 3');
    } finally {
      // In a finally block, so a failed check can't leave the class on the document for later
      // tests. On the normal path it is also the event under test: the splash going away.
      document.documentElement.classList.remove('booting');
    }
    // The same two waits that turned nothing under the splash must now reach page 2.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(firstFrameMs);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(carousalAutoplayMs + 10);
    });
    expect(currentDot()).toBe('Page 2 of 3');
  });

  it.each([
    // drawn under the splash: the first screen has the moment after it goes to itself
    ['drawn under the splash', true, 'Page 1 of 3'],
    ['on a screen opened later', false, 'Page 2 of 3'],
  ])('%s, shows %s 4.2 s after its first frame', async (_, booting, shown) => {
    vi.useFakeTimers();
    if (booting) document.documentElement.classList.add('booting');
    render(<ImageCarousal images={images} />);
    // Removed before any time passes, so the two cases differ only in whether the class was there
    // during the render.
    document.documentElement.classList.remove('booting');
    await act(async () => {
      // Shorter than firstFrameMs on purpose: a carousel first drawn under the splash starts
      // later, so it is still on page 1 when the autoplay time is up.
      await vi.advanceTimersByTimeAsync(200);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(carousalAutoplayMs + 10);
    });
    expect(currentDot()).toBe(shown);
  });

  it('holds still while a finger is down', async () => {
    vi.useFakeTimers();
    render(<ImageCarousal images={images} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(firstFrameMs);
    });
    // No touchend follows, so the finger counts as down through two whole autoplay periods.
    fireEvent.touchStart(screen.getByTestId('carousal-page-0'), {
      touches: [{ clientX: 100, clientY: 50 }],
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(carousalAutoplayMs * 2);
    });
    expect(currentDot()).toBe('Page 1 of 3');
  });

  it('carries the shared-element tag on the current page only', () => {
    render(<ImageCarousal images={images} heroTag="category7" alt="Sofa" />);
    const names = ['Sofa 1 of 3', 'Sofa 2 of 3'].map(
      (name) => getComputedStyle(screen.getByRole('img', { name })).viewTransitionName,
    );
    // A view transition needs each name to be unique on the page, so a second picture with the tag
    // would break it.
    expect(names).toEqual(['category7', 'none']);
  });

  it('opens the viewer over every picture at the tapped one', async () => {
    Navigator.start('/basepage');
    render(<ImageCarousal images={images} alt="Sofa" />);
    fireEvent.click(screen.getByRole('button', { name: 'View Sofa 2 of 3' }));
    // The viewer is a second route on top of the start page and has no name, hence the null.
    await waitFor(() => expect(Navigator.routeNames()).toEqual(['/basepage', null]));
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'without pictures shows the logo box (loading %s: %i placeholder sweeps)',
    (isLoading, sweeps) => {
      render(<ImageCarousal images={[]} isLoading={isLoading} height={200} />);
      const box = screen.getByTestId('carousal-empty');
      // A stand-in: it must not hold up the pictures it stands for.
      expect(within(box).getByRole('img', { name: 'Woodvane' })).toHaveAttribute(
        'fetchpriority',
        'low',
      );
      // The logo box appears in both cases; loading adds exactly one busy element to it.
      expect(box.querySelectorAll('[aria-busy="true"]')).toHaveLength(sweeps);
      expect(screen.queryByRole('group', { name: 'Pages' })).not.toBeInTheDocument();
    },
  );
});
