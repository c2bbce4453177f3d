import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { EmblaCarouselType } from 'embla-carousel';
import { AssetPath } from '../../config/asset_path';
import { NavigatorView } from '../../config/navigator';
import { layOutPages } from '../../test/lay_out_pages';
import { CustomCachedImage, EagerPictures } from './custom_cached_image';

// The real carousel, with its instance kept so a test can ask which page it shows.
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

describe('CustomCachedImage', () => {
  it.each([
    ['an ordinary picture', false, false, 'lazy', null],
    ['a picture of a screen drawn ahead', true, false, 'eager', null],
    ["the screen's first picture", false, true, 'eager', 'high'],
  ])('fetches %s: loading %s, priority %s', (_, eager, priority, loading, fetchPriority) => {
    render(
      <EagerPictures.Provider value={eager}>
        <CustomCachedImage imageUrl={AssetPath.sofa} alt="Sofa" priority={priority} />
      </EagerPictures.Provider>,
    );
    const picture = screen.getByRole('img', { name: 'Sofa' });
    expect(picture).toHaveAttribute('loading', loading);
    expect(picture.getAttribute('fetchpriority')).toBe(fetchPriority);
  });

  it.each([
    ['the logo with name', undefined, AssetPath.logoWithName],
    ['the given picture', AssetPath.sofa, AssetPath.sofa],
  ])('shows %s for an empty address', (_, errorImage, shown) => {
    render(<CustomCachedImage imageUrl="" alt="Sofa" errorImage={errorImage} />);
    expect(screen.getByRole('img', { name: 'Sofa' })).toHaveAttribute('src', shown);
  });

  it('falls back when the address fails to load, and tries a new address again', () => {
    const { rerender } = render(
      <CustomCachedImage imageUrl="https://shop.test/broken.jpg" alt="Chair" />,
    );
    const img = screen.getByRole('img', { name: 'Chair' });
    expect(img).toHaveAttribute('src', 'https://shop.test/broken.jpg');
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', AssetPath.logoWithName);
    rerender(<CustomCachedImage imageUrl="https://shop.test/chair.jpg" alt="Chair" />);
    expect(screen.getByRole('img', { name: 'Chair' })).toHaveAttribute(
      'src',
      'https://shop.test/chair.jpg',
    );
  });

  it('shows a placeholder instead of the image while loading', () => {
    render(
      <CustomCachedImage
        imageUrl="https://shop.test/chair.jpg"
        alt="Chair"
        isLoading
        height={120}
      />,
    );
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it('opens the viewer at the start index when viewable', async () => {
    const user = userEvent.setup();
    const list = ['https://shop.test/a.jpg', 'https://shop.test/b.jpg'];
    render(
      <>
        <CustomCachedImage
          imageUrl={list[1]}
          alt="Chair"
          isViewable
          imageList={list}
          initialIndex={1}
        />
        <NavigatorView />
      </>,
    );
    const restore = layOutPages();
    await user.click(screen.getByRole('button', { name: 'View Chair' }));
    const viewer = await screen.findByRole('dialog', { name: 'Image viewer' });
    expect(
      within(viewer)
        .getAllByRole('img')
        .map((i) => i.getAttribute('src')),
    ).toEqual(list);
    await waitFor(() => expect(carousel.api?.selectedScrollSnap()).toBe(1));
    restore();
  });

  it('a second tap while the viewer code arrives opens no second viewer', async () => {
    render(
      <>
        <CustomCachedImage imageUrl="https://shop.test/a.jpg" alt="Stool" isViewable />
        <NavigatorView />
      </>,
    );
    const restore = layOutPages();
    // Counted in the DOM: a viewer pushed below the top one is hidden from queries by role.
    const viewers = () => document.querySelectorAll('[aria-label="Image viewer"]').length;
    const before = viewers();
    const picture = screen.getByRole('button', { name: 'View Stool' });
    fireEvent.click(picture);
    fireEvent.click(picture);
    await waitFor(() => expect(viewers()).toBeGreaterThan(before));
    expect(viewers()).toBe(before + 1);
    restore();
  });
});
