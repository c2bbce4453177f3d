import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ImageViewer } from './image_viewer';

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

  it('shows the logo for a page that cannot be loaded', () => {
    render(<ImageViewer images={images} onClose={vi.fn()} />);
    const img = screen.getByRole('img', { name: 'Image 1' });
    fireEvent.error(img);
    expect(img.getAttribute('src')).toContain('logo');
  });
});
