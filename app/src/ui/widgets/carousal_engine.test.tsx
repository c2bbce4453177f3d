/*
 * Renders an image carousel inside an error boundary while the module that moves it throws on
 * import, then checks that the picture stays and the boundary's message does not appear.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { ErrorBoundary } from '../../config/error_boundary';
import { ImageCarousal } from './image_carousal';

// The moving parts never arrive: the shopper went offline before they were fetched.
const fetches = vi.hoisted(() => ({ count: 0 }));
// The factory runs when the module is first imported, so the count rises before the throw makes
// that import fail.
vi.mock('./carousal_motion', () => {
  fetches.count++;
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a carousel whose moving parts fail to download', () => {
  it('stays a still row of pictures; the screen around it keeps working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary what="a page" actionLabel="Back" onAction={() => {}}>
        <ImageCarousal
          images={['https://shop.test/a.jpg', 'https://shop.test/b.jpg']}
          alt="Offer"
        />
      </ErrorBoundary>,
    );
    // Without this wait the absence check below could pass merely because no import had been tried
    // yet.
    await waitFor(() => expect(fetches.count).toBeGreaterThan(0));
    // The failure has had its time to reach the screen.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(screen.queryByText('Something went wrong')).not.toBeInTheDocument();
    expect(screen.getByAltText('Offer 1 of 2')).toBeInTheDocument();
  });
});
