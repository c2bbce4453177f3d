// A small stack navigator. Pages below the top stay mounted (hidden and inert)
// so they keep their state and scroll position. The browser's back button, and
// a phone's, runs `maybePop`, which asks the top page's back handler first.
import { createContext, Suspense, useContext, useEffect, useRef, type ReactNode } from 'react';
import { shellStore, useProvider } from '../core/providers/state';
import { CustomBotToast } from '../ui/helpers/custom_bot_toast';
import { closeTopDialog } from '../ui/helpers/dialogs';
import { ErrorBoundary } from '../ui/widgets/error_boundary';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

export interface RouteEntry extends RouteSettings {
  key: number;
  element: ReactNode;
  complete: (result: unknown) => void;
}

/** Decides whether the page may close: true pops it. */
export type BackHandler = () => boolean | Promise<boolean>;

type RouteFactory = (settings: RouteSettings) => ReactNode;

const navigatorStore = shellStore<{ stack: RouteEntry[] }>({ stack: [] });
const backHandlers = new Map<number, BackHandler>();
let routeFactory: RouteFactory = () => null;
let nextKey = 1;

function entry(
  settings: RouteSettings,
  element: ReactNode,
  complete: (r: unknown) => void,
): RouteEntry {
  return { ...settings, key: nextKey++, element, complete };
}

function pushEntry(
  settings: RouteSettings,
  element: ReactNode,
  replace: (s: RouteEntry[]) => RouteEntry[],
) {
  return new Promise<unknown>((resolve) => {
    const e = entry(settings, element, resolve);
    navigatorStore.setState((s) => ({ stack: [...replace(s.stack), e] }));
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

export const Navigator = {
  configure(factory: RouteFactory): void {
    routeFactory = factory;
  },
  /** Starts with one route on the stack (the initial route). */
  start(name: string, args?: unknown): void {
    drop(navigatorStore.getState().stack);
    const settings = { name, arguments: args };
    navigatorStore.setState({ stack: [entry(settings, build(settings), () => {})] });
  },
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const settings = { name, arguments: args };
    return pushEntry(settings, build(settings), (s) => s) as Promise<R | undefined>;
  },
  /** Pushes an unnamed page. */
  push<R = unknown>(element: ReactNode): Promise<R | undefined> {
    return pushEntry({ name: null }, element, (s) => s) as Promise<R | undefined>;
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
    const { stack } = navigatorStore.getState();
    if (stack.length <= 1) return;
    const top = stack[stack.length - 1];
    backHandlers.delete(top.key);
    navigatorStore.setState({ stack: stack.slice(0, -1) });
    top.complete(result);
  },
  /**
   * Pops unless the top page's back handler refuses; true when a page was
   * closed. An open dialog sits above every page, so it is closed first;
   * while the loading spinner shows, back does nothing at all.
   */
  async maybePop(): Promise<boolean> {
    if (CustomBotToast.isLoading()) return false;
    if (closeTopDialog()) return true;
    const { stack } = navigatorStore.getState();
    const top = stack[stack.length - 1];
    if (!top) return false;
    const handler = backHandlers.get(top.key);
    if (handler && !(await handler())) return false;
    if (stack.length <= 1) return false;
    Navigator.pop();
    return true;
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

/** Keeps the browser's history in step: every back press becomes `maybePop`. */
export function installHistorySync(win: Window = window): () => void {
  const guard = { woodvane: 'top' };
  win.history.replaceState({ woodvane: 'base' }, '');
  win.history.pushState(guard, '');
  const onPopState = () => {
    win.history.pushState(guard, '');
    void Navigator.maybePop();
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = Navigator.subscribe(() => {
    const name = Navigator.currentRoute()?.name;
    if (name && name !== '/splashpage') win.history.replaceState(guard, '', `#${name}`);
  });
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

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
            style={{ visibility: isTop ? 'visible' : 'hidden' }}
          >
            <RouteKeyContext.Provider value={e.key}>
              <ErrorBoundary
                what="A page"
                actionLabel="Back"
                onAction={() => void Navigator.maybePop()}
              >
                <Suspense fallback={null}>{e.element}</Suspense>
              </ErrorBoundary>
            </RouteKeyContext.Provider>
          </div>
        );
      })}
    </>
  );
}
