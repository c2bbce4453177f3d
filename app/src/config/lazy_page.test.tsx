/*
 * Follows a lazily loaded page through its first wait, an early preload, a failed download and the
 * prefetch of everything registered. The loaders are local functions, mostly mocks whose call
 * counts show when a download is reused and when it is made again.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './error_boundary';
import { lazyPage, lazyModule, prefetchLazyPages } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('lazyPage', () => {
  it('suspends on first use until its code arrives, then renders', async () => {
    const Page = lazyPage(async () => ({ default: Greeting }));
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page name="Asha" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('Hello Asha')).toBeInTheDocument();
  });

  it('renders in the same pass, without its fallback, once preloaded', async () => {
    const load = vi.fn(async () => ({ default: Greeting }));
    const Page = lazyPage(load);
    await Page.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page name="Ravi" />
      </Suspense>,
    );
    // `getByText` does not wait, so the page has to be there from the first render; the single
    // call below shows that the render reused the preloaded code.
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).not.toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed download again on the next use', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Greeting }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    // One rejected call and one that succeeded: a failure is not remembered as the page's result.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page whose download failed while shown loads again when next shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    // The flag is read at each load, so the same `Page` fails on the first showing and can succeed
    // on the second.
    const Page = lazyPage(async () => {
      if (!online) throw new Error('offline');
      return { default: Greeting };
    });
    const show = () =>
      render(
        <ErrorBoundary what="A page" actionLabel="Back" onAction={() => {}}>
          <Suspense fallback={<p>waiting</p>}>
            <Page name="Mina" />
          </Suspense>
        </ErrorBoundary>,
      );
    const first = show();
    expect(await screen.findByText('Something went wrong')).toBeInTheDocument();
    // The boundary stays failed once it has caught an error, so the second showing needs a newly
    // mounted one.
    first.unmount();
    online = true;
    show();
    expect(await screen.findByText('Hello Mina')).toBeInTheDocument();
    vi.mocked(console.error).mockRestore();
  });
});

describe('prefetchLazyPages', () => {
  it('loads every registered page and module once, a failure not stopping the rest', async () => {
    const pages = [
      vi.fn(async () => ({ default: Greeting })),
      vi.fn(async () => ({ default: Greeting })),
    ];
    // Creating the page is enough to register it; the returned components are not needed for the
    // prefetch to reach these loaders.
    pages.forEach((load) => lazyPage(load));
    const failing = vi.fn(async () => {
      throw new Error('offline');
    });
    lazyModule(failing);
    const module = vi.fn(async () => ({ ready: true }));
    const get = lazyModule(module);
    // The prefetch resolves even though `failing` rejects; a rejection passed on would fail the
    // test here.
    await act(() => prefetchLazyPages());
    pages.forEach((load) => expect(load).toHaveBeenCalledTimes(1));
    expect(failing).toHaveBeenCalledTimes(1);
    expect(await get()).toEqual({ ready: true });
    // Still one call after `get`, which hands out the module already loaded.
    expect(module).toHaveBeenCalledTimes(1);
  });
});
