// A small stack navigator. Pages below the top stay mounted (hidden and inert)
// so they keep their state and scroll position. The browser's back button, and
// a phone's, runs `maybePop`, which asks the top page's back handler first.
import { createContext, Suspense, useContext, useEffect, useRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { shellStore, useProvider } from '../core/providers/state';
import { useDrawnAfterMount } from './after_splash';
import { ErrorBoundary } from './error_boundary';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

export interface RouteEntry extends RouteSettings {
  key: number;
  element: ReactNode;
  complete: (result: unknown) => void;
  /** Pushed with a shared-element tag: its push and its pop run as a view transition. */
  sharedElement: boolean;
  /** The web address an unnamed page was pushed with (see `PushOptions.address`). */
  address?: string;
}

export interface PushOptions {
  /** The shared-element tag of the picture this page continues (see `useSharedElementName`). */
  heroTag?: string;
  /** The web address of an unnamed page, shown while it is on top (named routes have theirs). */
  address?: string;
}

/** Decides whether the page may close: true pops it. */
export type BackHandler = () => boolean | Promise<boolean>;

type RouteFactory = (settings: RouteSettings) => ReactNode;

const navigatorStore = shellStore<{ stack: RouteEntry[] }>({ stack: [] });

// The layers drawn above the pages have their say on a back press first. They
// register themselves when their module loads (a layer not loaded has nothing
// on screen): the loading spinner holds every back press, and an open dialog
// is closed by one.
const backHolds = new Set<() => boolean>();
const backClosers = new Set<() => boolean>();

/** While `held()` is true a back press does nothing at all. */
export function holdBackWhile(held: () => boolean): void {
  backHolds.add(held);
}

/** A back press first calls `close`; when it closed something (true), no page is popped. */
export function closeOnBack(close: () => boolean): void {
  backClosers.add(close);
}
const backHandlers = new Map<number, BackHandler>();
let routeFactory: RouteFactory = () => null;
let nextKey = 1;

// Shared-element transitions. A screen names its picture with
// `useSharedElementName(tag)` (on the card, and on the pushed page's image or
// carousel page showing the same picture) and pushes with that tag, either in
// the route argument's `heroTag` (as `ProductDetailsPageArgs` carries it) or
// as `{ heroTag }` in the push options. That push, and the later pop of the
// page, then change the stack inside `document.startViewTransition`, so the
// browser morphs the picture from its old place to its new one. Browsers
// without the API (and shoppers who ask for reduced motion) get the plain
// change. Stack changes stay in order: while a transition waits for its
// update, later changes wait behind it.

function carriesTag(args: unknown, options?: PushOptions): boolean {
  const fromArgs =
    typeof args === 'object' && args !== null && 'heroTag' in args
      ? (args as { heroTag?: unknown }).heroTag
      : undefined;
  const tag = options?.heroTag ?? fromArgs;
  return typeof tag === 'string' && tag !== '';
}

function startViewTransition(): ((update: () => void) => ViewTransition) | undefined {
  if (typeof document === 'undefined' || typeof document.startViewTransition !== 'function') {
    return undefined;
  }
  if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
  return (update) => document.startViewTransition(update);
}

interface StackChange {
  apply: () => void;
  animate: () => boolean;
}
const waiting: StackChange[] = [];
let transitionRunning = false;
// Raised by `start`: a change still waiting for its transition belongs to the old stack.
let generation = 0;

// Resolved once no change waits and no transition runs (see `settled`).
let onSettled: (() => void)[] = [];

function change(apply: () => void, animate: () => boolean = () => false): void {
  waiting.push({ apply, animate });
  if (!transitionRunning) runWaiting();
}

function runWaiting(): void {
  for (let next = waiting.shift(); next; next = waiting.shift()) {
    const start = next.animate() ? startViewTransition() : undefined;
    if (!start) {
      next.apply();
      continue;
    }
    let applied = false;
    const { apply } = next;
    const startedIn = generation;
    // The new page must be in the DOM when the callback returns: flushSync renders it at once.
    const update = () => {
      if (applied || startedIn !== generation) return;
      applied = true;
      flushSync(apply);
    };
    transitionRunning = true;
    let transition: ViewTransition;
    try {
      transition = start(update);
    } catch {
      update();
      transitionRunning = false;
      continue;
    }
    void transition.updateCallbackDone
      .catch(() => undefined)
      .finally(() => {
        update(); // a transition the browser skipped still changes the stack
        transitionRunning = false;
        runWaiting();
      });
    return;
  }
  const settledNow = onSettled;
  onSettled = [];
  settledNow.forEach((resolve) => resolve());
}

/** Resolves once every stack change asked for so far has been made. */
function settled(): Promise<void> | undefined {
  if (!transitionRunning && waiting.length === 0) return undefined;
  return new Promise((resolve) => onSettled.push(resolve));
}

function entry(
  settings: RouteSettings,
  element: ReactNode,
  complete: (r: unknown) => void,
  sharedElement = false,
): RouteEntry {
  return { ...settings, key: nextKey++, element, complete, sharedElement };
}

function pushEntry(
  settings: RouteSettings,
  element: ReactNode,
  replace: (s: RouteEntry[]) => RouteEntry[],
  options?: PushOptions,
) {
  return new Promise<unknown>((resolve) => {
    const e = entry(settings, element, resolve, carriesTag(settings.arguments, options));
    if (options?.address !== undefined) e.address = options.address;
    change(
      () => navigatorStore.setState((s) => ({ stack: [...replace(s.stack), e] })),
      () => e.sharedElement,
    );
  });
}

function build(settings: RouteSettings): ReactNode {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test')
    console.log(`Route: ${settings.name}`);
  return routeFactory(settings);
}

function drop(entries: RouteEntry[]): void {
  for (const e of entries) {
    backHandlers.delete(e.key);
    e.complete(undefined);
  }
}

function topEntry(): RouteEntry | undefined {
  const { stack } = navigatorStore.getState();
  return stack[stack.length - 1];
}

export const Navigator = {
  configure(factory: RouteFactory): void {
    routeFactory = factory;
  },
  /** Starts with one route on the stack (the initial route). */
  start(name: string, args?: unknown): void {
    waiting.length = 0;
    generation++;
    drop(navigatorStore.getState().stack);
    const settings = { name, arguments: args };
    navigatorStore.setState({ stack: [entry(settings, build(settings), () => {})] });
  },
  pushNamed<R = unknown>(
    name: string,
    args?: unknown,
    options?: PushOptions,
  ): Promise<R | undefined> {
    const settings = { name, arguments: args };
    return pushEntry(settings, build(settings), (s) => s, options) as Promise<R | undefined>;
  },
  /** Pushes an unnamed page. */
  push<R = unknown>(element: ReactNode, options?: PushOptions): Promise<R | undefined> {
    return pushEntry({ name: null }, element, (s) => s, options) as Promise<R | undefined>;
  },
  pushReplacementNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const settings = { name, arguments: args };
    return pushEntry(settings, build(settings), (s) => {
      drop(s.slice(-1));
      return s.slice(0, -1);
    }) as Promise<R | undefined>;
  },
  /** Pushes `name` and removes every page below it until `keep` says yes (never: the whole stack). */
  pushNamedAndRemoveUntil<R = unknown>(
    name: string,
    keep: (route: RouteSettings) => boolean,
    args?: unknown,
  ): Promise<R | undefined> {
    const settings = { name, arguments: args };
    return pushEntry(settings, build(settings), (s) => {
      let i = s.length;
      while (i > 0 && !keep(s[i - 1])) i--;
      drop(s.slice(i));
      return s.slice(0, i);
    }) as Promise<R | undefined>;
  },
  canPop(): boolean {
    return navigatorStore.getState().stack.length > 1;
  },
  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    change(
      () => {
        const { stack } = navigatorStore.getState();
        if (stack.length <= 1) return;
        const top = stack[stack.length - 1];
        backHandlers.delete(top.key);
        navigatorStore.setState({ stack: stack.slice(0, -1) });
        top.complete(result);
      },
      () => navigatorStore.getState().stack.length > 1 && topEntry()?.sharedElement === true,
    );
  },
  /**
   * Pops unless the top page's back handler refuses; true when a page was
   * closed. An open dialog sits above every page, so it is closed first;
   * while the loading spinner shows, back does nothing at all.
   */
  async maybePop(): Promise<boolean> {
    for (const held of backHolds) if (held()) return false;
    // A push or pop still waiting for its transition comes first: the press
    // belongs to the page the shopper is about to see, not the one below it.
    const pending = settled();
    if (pending) await pending;
    for (const close of backClosers) if (close()) return true;
    const { stack } = navigatorStore.getState();
    const top = stack[stack.length - 1];
    if (!top) return false;
    const handler = backHandlers.get(top.key);
    if (handler && !(await handler())) return false;
    if (stack.length <= 1) return false;
    Navigator.pop();
    return true;
  },
  /** The top page with the address it was pushed with, if any. */
  currentEntry(): (RouteSettings & { address?: string }) | undefined {
    const top = topEntry();
    return top ? { name: top.name, arguments: top.arguments, address: top.address } : undefined;
  },
  currentRoute(): RouteSettings | undefined {
    const { stack } = navigatorStore.getState();
    const top = stack[stack.length - 1];
    return top ? { name: top.name, arguments: top.arguments } : undefined;
  },
  routeNames(): (string | null)[] {
    return navigatorStore.getState().stack.map((e) => e.name);
  },
  subscribe(listener: () => void): () => void {
    return navigatorStore.subscribe(listener);
  },
};

const RouteKeyContext = createContext<number | null>(null);

/** Registers the current page's back handler for as long as the component is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const key = useContext(RouteKeyContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (key === null) return;
    const stable: BackHandler = () => ref.current();
    backHandlers.set(key, stable);
    return () => {
      if (backHandlers.get(key) === stable) backHandlers.delete(key);
    };
  }, [key]);
}

/** True while the component's page is the top of the stack. */
export function useIsTopRoute(): boolean {
  const key = useContext(RouteKeyContext);
  return useProvider(navigatorStore, (s) => s.stack[s.stack.length - 1]?.key === key);
}

/**
 * The `view-transition-name` for a picture carrying shared-element tag `tag`:
 * set it as the picture's style. It is given only while the picture's page is
 * on top, because a name must be unique on screen and the pages below stay
 * mounted; for the same reason a carousel gives it to its current page only.
 */
export function useSharedElementName(tag: string | null | undefined): string | undefined {
  const key = useContext(RouteKeyContext);
  // Outside any page (a component on its own), the picture counts as on top.
  const isTop = useProvider(
    navigatorStore,
    (s) => key === null || s.stack[s.stack.length - 1]?.key === key,
  );
  if (!tag || !isTop) return undefined;
  // A tag is free text ("Chair 12"); a name must be an identifier that does not start with a digit.
  const name = tag.replace(/[^A-Za-z0-9_-]/g, '-');
  return /^(-?[0-9]|--)/.test(name) ? `h${name}` : name;
}

/**
 * Keeps the browser's history in step: every back press becomes `maybePop`,
 * and the address bar shows the top page's address (`addressOf`), so that a
 * reload or a copied address opens that page again. The splash leaves the
 * address the app was opened at in place. An address the browser moves to
 * within the page (a link to "#/faqpage", one typed after "#") is no back
 * press: `open` opens its page on top.
 */
export function installHistorySync(
  addressOf: (route: RouteSettings & { address?: string }) => string,
  open: (location: Location) => void = () => {},
  win: Window = window,
): () => void {
  const guard = { woodvane: 'top' };
  const current = (): string | undefined => {
    const top = Navigator.currentEntry();
    return top && top.name !== '/splashpage' ? addressOf(top) : undefined;
  };
  win.history.replaceState({ woodvane: 'base' }, '');
  win.history.pushState(guard, '');
  const onPopState = (event: PopStateEvent) => {
    const ours = (event.state as { woodvane?: unknown } | null)?.woodvane !== undefined;
    if (!ours) {
      win.history.replaceState(guard, '');
      open(win.location);
      return;
    }
    win.history.pushState(guard, '', current());
    void Navigator.maybePop();
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = Navigator.subscribe(() => {
    const address = current();
    if (address !== undefined) win.history.replaceState(guard, '', address);
  });
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/**
 * A page pushed under the start-up splash is drawn in a transition, in short
 * slices, rather than in the task that pushed it; by the time the splash goes
 * it is whole (and drawn at once should the splash go first).
 */
function RouteBody({ children }: { children: ReactNode }) {
  return useDrawnAfterMount() ? children : null;
}

const hiddenPage = { visibility: 'hidden', clipPath: 'inset(50%)' } as const;

/** Renders the whole stack; only the top page is visible and reachable. */
export function NavigatorView() {
  const stack = useProvider(navigatorStore, (s) => s.stack);
  return (
    <>
      {stack.map((e, i) => {
        const isTop = i === stack.length - 1;
        return (
          <div
            key={e.key}
            className="route-layer"
            data-route={e.name ?? ''}
            aria-hidden={!isTop}
            inert={!isTop}
            // A page below is clipped away whole: no descendant can paint or
            // be hit outside an ancestor's clip (a `visibility: visible`
            // inside a hidden parent would still paint, and a raised z-index
            // stays inside the clip's stacking context), and unlike
            // `display: none` the page keeps its layout and scroll places.
            style={isTop ? undefined : hiddenPage}
          >
            <RouteKeyContext.Provider value={e.key}>
              <ErrorBoundary
                what="A page"
                actionLabel="Back"
                onAction={() => void Navigator.maybePop()}
              >
                <Suspense fallback={null}>
                  <RouteBody>{e.element}</RouteBody>
                </Suspense>
              </ErrorBoundary>
            </RouteKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
}
