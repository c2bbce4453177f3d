// Screens and sheets whose code is loaded when first needed, so the first
// screen downloads only its own. Each one is also fetched ahead, once the app
// is idle (`prefetchLazyPages`), and a component whose code has arrived
// renders at once: a push, and a shared-element transition, never waits on
// the network or shows an empty page for a frame.
import {
  createElement,
  lazy,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';

// Any component: its props are whatever the loaded one takes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

export type LazyPage<C extends AnyComponent> = ComponentType<ComponentProps<C>> & {
  /** Fetches the code now; resolves once it is ready. */
  preload: () => Promise<void>;
};

const registered: (() => Promise<void>)[] = [];

/** `load` run once and its result kept; a failed download (offline) runs again on the next call. */
function keptLoad<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/** A component loaded on first use (or by `preload`), known to `prefetchLazyPages`. */
export function lazyPage<C extends AnyComponent>(load: () => Promise<{ default: C }>): LazyPage<C> {
  let loaded: { default: C } | undefined;
  const fetchCode = keptLoad(() => load().then((module) => (loaded = module)));
  // React keeps a lazy component's failure for good, so after a failed
  // download the next showing renders a fresh one, which fetches again.
  const makeLazy = (): LazyExoticComponent<C> =>
    lazy(() => {
      const ready = loaded;
      if (!ready)
        return fetchCode().catch((error: unknown) => {
          current = makeLazy();
          throw error;
        });
      // A thenable that settles at once when the code is here: React renders
      // the component in the same pass instead of suspending.
      // (React reads only `then`, though its type asks for a whole Promise.)
      const settled = {
        then: (resolve: (m: { default: C }) => void) => resolve(ready),
      };
      return settled as unknown as Promise<{ default: C }>;
    });
  let current = makeLazy();
  const component = ((props: ComponentProps<C>) => createElement(current, props)) as LazyPage<C>;
  component.preload = () => fetchCode().then(() => undefined);
  registered.push(component.preload);
  return component;
}

/** Loads one module ahead and keeps it, for code that is not a component. */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  const get = keptLoad(load);
  registered.push(() => get().then(() => undefined));
  return get;
}

let prefetching: Promise<void> | undefined;
const prefetchDelayMs = 1000;

/**
 * Fetches the code of every lazy page, one at a time while the browser is
 * idle, so none of it competes with the screen being drawn.
 */
export function prefetchLazyPages(): Promise<void> {
  prefetching ??= (async () => {
    // Home's own pictures come first.
    await new Promise((resolve) => setTimeout(resolve, prefetchDelayMs));
    for (const preload of registered) {
      await idle();
      await preload().catch(() => undefined);
    }
  })();
  return prefetching;
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}
