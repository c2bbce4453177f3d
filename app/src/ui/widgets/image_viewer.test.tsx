import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EmblaCarouselType } from 'embla-carousel';
import { layOutPages } from '../../test/lay_out_pages';
import { ImageViewer } from './image_viewer';

// The real carousel, with its instance kept so a test can turn the pages.
const carousel = vi.hoisted(() => ({ api: undefined as EmblaCarouselType | undefined }));
vi.mock('embla-carousel-react', async (importOriginal) => {
  const real = (await importOriginal<typeof import('embla-carousel-react')>()).default;
  return {
    default: (...args: Parameters<typeof real>) => {
      const result = real(...args);
      carousel.api = result[1];
      return result;
    },
  };
});

const images = ['https://shop.test/a.jpg', 'https://shop.test/b.jpg'];

function zoomedContent(page: HTMLElement): HTMLElement {
  const img = page.querySelector('img');
  if (!img?.parentElement) throw new Error('no image');
  return img.parentElement;
}

describe('ImageViewer', () => {
  it('doubles the image about the tapped point on a double-tap, and goes back on the next', async () => {
    render(<ImageViewer images={images} onClose={vi.fn()} />);
    const page = screen.getByTestId('viewer-page-0');
    vi.spyOn(page, 'getBoundingClientRect').mockReturnValue(new DOMRect(10, 20, 390, 844));
    const content = zoomedContent(page);

    fireEvent.doubleClick(page, { clientX: 110, clientY: 70 });
    // Tapped at (100, 50) inside the page: translate by -p, then scale by 2, keeps p in place.
    await waitFor(() => expect(content.style.transform).toBe('translate(-100px, -50px) scale(2)'));

    fireEvent.doubleClick(page, { clientX: 300, clientY: 300 });
    await waitFor(() => expect(content.style.transform).toBe('translate(0px, 0px) scale(1)'));
  });

  it('shows each address as a page and closes from the back circle', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<ImageViewer images={images} initialIndex={1} onClose={onClose} />);
    expect(screen.getByRole('img', { name: 'Image 1' })).toHaveAttribute('src', images[0]);
    expect(screen.getByRole('img', { name: 'Image 2' })).toHaveAttribute('src', images[1]);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('on a laid-out screen', () => {
    let restore: () => void = () => {};
    beforeEach(() => {
      carousel.api = undefined;
    });
    afterEach(() => restore());

    /** Whether a finger going down on the pages would start a swipe. */
    function startsDrag(): boolean {
      const api = carousel.api;
      if (!api) throw new Error('no carousel');
      const { watchDrag } = api.internalEngine().options;
      return typeof watchDrag === 'boolean'
        ? watchDrag
        : watchDrag(api, new MouseEvent('mousedown')) !== false;
    }

    it.each([
      ['the start index', 1, 1],
      ['the last page for an index past the end', 7, 2],
      ['the first page for a negative index', -1, 0],
    ])('opens at %s', async (_name, initialIndex, page) => {
      restore = layOutPages();
      render(
        <ImageViewer
          images={[...images, 'https://shop.test/c.jpg']}
          initialIndex={initialIndex}
          onClose={vi.fn()}
        />,
      );
      await waitFor(() => expect(carousel.api).toBeDefined());
      expect(carousel.api?.selectedScrollSnap()).toBe(page);
    });

    it('stays on the page being zoomed, and swipes again once back to normal', async () => {
      restore = layOutPages();
      const three = [...images, 'https://shop.test/c.jpg'];
      render(<ImageViewer images={three} onClose={vi.fn()} />);
      await waitFor(() => expect(carousel.api).toBeDefined());
      act(() => carousel.api?.scrollTo(2, true));
      expect(carousel.api?.selectedScrollSnap()).toBe(2);

      const page = screen.getByTestId('viewer-page-2');
      fireEvent.doubleClick(page, { clientX: 100, clientY: 100 });
      await waitFor(() =>
        expect(zoomedContent(page).style.transform).toBe('translate(-100px, -100px) scale(2)'),
      );
      expect(carousel.api?.selectedScrollSnap()).toBe(2);
      expect(startsDrag()).toBe(false);

      fireEvent.doubleClick(page, { clientX: 100, clientY: 100 });
      await waitFor(() =>
        expect(zoomedContent(page).style.transform).toBe('translate(0px, 0px) scale(1)'),
      );
      expect(carousel.api?.selectedScrollSnap()).toBe(2);
      expect(startsDrag()).toBe(true);
    });

    it('turns to the next page on a finger swipe when not zoomed', async () => {
      restore = layOutPages();
      render(<ImageViewer images={images} onClose={vi.fn()} />);
      await waitFor(() => expect(carousel.api).toBeDefined());
      const img = screen.getByRole('img', { name: 'Image 1' });
      const at = (x: number) => ({ touches: [{ clientX: x, clientY: 400 }] });
      fireEvent.touchStart(img, at(300));
      for (const x of [280, 240, 180, 120, 60]) fireEvent.touchMove(img, at(x));
      fireEvent.touchEnd(img, { touches: [], changedTouches: [{ clientX: 60, clientY: 400 }] });
      expect(carousel.api?.selectedScrollSnap()).toBe(1);
    });
  });

  it('shows the logo for a page that cannot be loaded', () => {
    render(<ImageViewer images={images} onClose={vi.fn()} />);
    const img = screen.getByRole('img', { name: 'Image 1' });
    fireEvent.error(img);
    expect(img.getAttribute('src')).toContain('logo');
  });
});
