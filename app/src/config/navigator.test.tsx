/*
 * Exercises the page stack through its public calls and checks two results: the route names it
 * holds and the layers `NavigatorView` draws for them. `Navigator` is shared by the whole file, so
 * a group sets its page builder and first route before it pushes anything. The transition tests
 * add a fake `startViewTransition` that records the pictures shown before and after each stack
 * change. Later groups cover a page that throws while rendering and the tab reset when the guest
 * flag changes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, useBackHandler, useSharedElementName } from './navigator';
import { basePageProvider, selectTab } from '../core/providers/base_page_provider';
import { isGuestNotifier } from '../core/providers/login_providers';

/**
 * With `refuse` set, the back handler answers false, which stands for a page that wants to stay
 * open.
 */
function Page({ name, refuse = false }: { name: string; refuse?: boolean }) {
  useBackHandler(() => !refuse);
  return <p>{name}</p>;
}

describe('Navigator', () => {
  beforeEach(() => {
    Navigator.configure((s) => <Page name={s.name ?? 'unnamed'} refuse={s.name === '/guarded'} />);
    Navigator.start('/splashpage');
  });

  it('keeps lower pages mounted but hidden, and hands a result back on pop', async () => {
    render(<NavigatorView />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = Navigator.pushNamed('/basepage');
    });
    // Text queries also find elements under `aria-hidden`, so the covered page can be looked up
    // here. A role query would skip it by default.
    expect(screen.getByText('/splashpage').closest('.route-layer')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    expect(screen.getByText('/basepage').closest('.route-layer')).toHaveAttribute(
      'aria-hidden',
      'false',
    );
    act(() => Navigator.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('/basepage')).toBeNull();
  });

  it.each([
    [
      'pushReplacementNamed',
      () => Navigator.pushReplacementNamed('/c'),
      ['/splashpage', '/a', '/c'],
    ],
    [
      'pushNamedAndRemoveUntil (none kept)',
      () => Navigator.pushNamedAndRemoveUntil('/c', () => false),
      ['/c'],
    ],
    [
      'pushNamedAndRemoveUntil (down to /a)',
      () => Navigator.pushNamedAndRemoveUntil('/c', (r) => r.name === '/a'),
      ['/splashpage', '/a', '/c'],
    ],
  ])('%s', (_name, action, expected) => {
    // The stack before each action is `/splashpage`, `/a`, `/b`. Replacing swaps `/b` for `/c`;
    // removing until `/a` drops `/b` and keeps `/a` itself; a test that accepts no route empties
    // the stack before `/c` goes on. The pushes are not awaited, since their promises wait for a
    // pop.
    void Navigator.pushNamed('/a');
    void Navigator.pushNamed('/b');
    void action();
    expect(Navigator.routeNames()).toEqual(expected);
  });

  describe('a page pushed under the start-up splash', () => {
    // These watch React's own scheduling, outside act.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag off, React schedules its work as it does in a browser instead of expecting
    // `act`. The `booting` class on the root element marks the splash as still up.
    beforeEach(() => {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
      document.documentElement.classList.add('booting');
    });
    // Both are global to the test file; left as they are, they would change how later tests
    // render.
    afterEach(() => {
      document.documentElement.classList.remove('booting');
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    });

    it('is drawn behind it, not in the task that pushed it', async () => {
      render(<NavigatorView />);
      // The layer is drawn with the push, its page in a later slice.
      void Navigator.pushNamed('/basepage');
      // Waits one microtask, not a whole task: long enough for the new layer, too short for the
      // page inside it.
      await Promise.resolve();
      expect(document.querySelectorAll('.route-layer')).toHaveLength(2);
      expect(screen.queryByText('/basepage')).toBeNull();
      expect(await screen.findByText('/basepage')).toBeInTheDocument();
    });

    it('is whole the moment the splash goes, drawn or not', async () => {
      render(<NavigatorView />);
      void Navigator.pushNamed('/basepage');
      await Promise.resolve();
      expect(screen.queryByText('/basepage')).toBeNull();
      document.documentElement.classList.remove('booting');
      // Again only a microtask, and `getByText` does not retry, so the page has to be complete
      // almost as soon as the class goes.
      await Promise.resolve();
      expect(screen.getByText('/basepage')).toBeInTheDocument();
    });
  });

  it('maybePop asks the top page first and never pops the last page', async () => {
    render(<NavigatorView />);
    act(() => void Navigator.pushNamed('/guarded'));
    expect(await Navigator.maybePop()).toBe(false);
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/guarded']);
    act(() => void Navigator.pushNamed('/open'));
    await act(async () => expect(await Navigator.maybePop()).toBe(true));
    expect(Navigator.routeNames()).toEqual(['/splashpage', '/guarded']);
    // `/only` does not refuse, so the false below comes from its being the last page.
    Navigator.start('/only');
    expect(await Navigator.maybePop()).toBe(false);
  });
});

describe('shared-element transitions', () => {
  /** A page whose picture carries the tag of its route argument, as a product card and page do. */
  function Picture({ name, tag }: { name: string; tag?: string }) {
    // The shared name goes into a data attribute, where the snapshots can read it as plain text.
    const shared = useSharedElementName(tag);
    return <img alt={name} data-shared={shared ?? ''} />;
  }
  const tagOf = (args: unknown) => (args as { heroTag?: string } | undefined)?.heroTag;

  /** What the page showed when the browser took its snapshots: before and after the update. */
  let snapshots: { before: string[]; after: string[] }[] = [];
  // Reads only the visible layer, giving entries such as `/basepage:Chair-12`. A browser wants a
  // transition name to be unique on the page at each snapshot, so what counts is which layer
  // carries it.
  const shownPictures = () =>
    [...document.querySelectorAll('.route-layer[aria-hidden="false"] img')].map(
      (img) => `${img.getAttribute('alt')}:${img.getAttribute('data-shared')}`,
    );
  let runLater = false;

  beforeEach(() => {
    snapshots = [];
    runLater = false;
    Navigator.configure((s) => (
      <Picture
        name={s.name ?? 'unnamed'}
        tag={s.name === '/basepage' ? 'Chair 12' : tagOf(s.arguments)}
      />
    ));
    Navigator.start('/basepage');
    // Stands in for the browser's call: note the pictures, apply the stack change, note them
    // again. With `runLater` the update runs in a later task, as a browser also calls it after the
    // function has returned; otherwise it runs at once. The result carries just
    // `updateCallbackDone`, hence the cast.
    document.startViewTransition = vi.fn((update: () => void) => {
      const run = () => {
        const before = shownPictures();
        update();
        snapshots.push({ before, after: shownPictures() });
      };
      const updateCallbackDone = runLater
        ? new Promise<void>((resolve) => setTimeout(() => resolve(run()), 0))
        : Promise.resolve(run());
      return { updateCallbackDone } as ViewTransition;
    }) as typeof document.startViewTransition;
  });
  afterEach(() => {
    // The tests outside this group expect plain stack changes, so the fake must not outlive it.
    // The cast to `Partial` is there because `delete` needs an optional property.
    delete (document as Partial<Document>).startViewTransition;
  });

  it('pushes and pops a tagged page inside a transition, the picture named on the top page only', async () => {
    render(<NavigatorView />);
    await act(async () => {
      void Navigator.pushNamed('/productdetailspage', { heroTag: 'Chair 12', slug: 'c' });
    });
    await act(async () => Navigator.pop());
    // The tag `Chair 12` appears as `Chair-12`, since a CSS name cannot hold a bare space. The pop
    // is recorded as well, with the two pages the other way round.
    expect(snapshots).toEqual([
      { before: ['/basepage:Chair-12'], after: ['/productdetailspage:Chair-12'] },
      { before: ['/productdetailspage:Chair-12'], after: ['/basepage:Chair-12'] },
    ]);
  });

  it.each([
    ['a page without a tag', () => Navigator.pushNamed('/faqpage')],
    [
      'an empty tag (a variant switch)',
      () => Navigator.pushNamed('/productdetailspage', { heroTag: '' }),
    ],
  ])('changes the stack plainly for %s', (_name, push) => {
    render(<NavigatorView />);
    act(() => void push());
    act(() => Navigator.pop());
    expect(document.startViewTransition).not.toHaveBeenCalled();
    expect(Navigator.routeNames()).toEqual(['/basepage']);
  });

  it('takes the tag from the push options for an unnamed page', () => {
    render(<NavigatorView />);
    // A page pushed as an element has no route arguments to read a tag from, so the tag is given
    // twice: to the picture and to the push.
    act(
      () => void Navigator.push(<Picture name="viewer" tag="Chair 12" />, { heroTag: 'Chair 12' }),
    );
    expect(snapshots).toEqual([{ before: ['/basepage:Chair-12'], after: ['viewer:Chair-12'] }]);
  });

  it('keeps later changes in order behind a transition that is still waiting', async () => {
    runLater = true;
    render(<NavigatorView />);
    act(() => {
      void Navigator.pushNamed('/productdetailspage', { heroTag: 'Chair 12' });
      // This push has no tag and would change the stack at once on its own. Here it has to queue,
      // or the cart would end up below the product page.
      void Navigator.pushNamed('/mycartpage');
    });
    expect(Navigator.routeNames()).toEqual(['/basepage']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(Navigator.routeNames()).toEqual(['/basepage', '/productdetailspage', '/mycartpage']);
  });

  it('a back press while a push still waits for its transition closes the pushed page', async () => {
    runLater = true;
    // The lower page refuses to close. Had `maybePop` asked it instead of waiting for the pushed
    // page, the answer would be false.
    Navigator.configure((s) =>
      s.name === '/basepage' ? <Page name="/basepage" refuse /> : <p>{s.name}</p>,
    );
    Navigator.start('/basepage');
    render(<NavigatorView />);
    let closed: boolean | undefined;
    await act(async () => {
      void Navigator.pushNamed('/productdetailspage', { heroTag: 'Chair 12' });
      void Navigator.maybePop().then((result) => (closed = result));
      await vi.waitFor(() => expect(closed).toBeDefined());
      // Two snapshots, one for the push and one for the pop, show that both transitions have run
      // before the stack is read.
      await vi.waitFor(() => expect(snapshots).toHaveLength(2));
    });
    expect(closed).toBe(true);
    expect(Navigator.routeNames()).toEqual(['/basepage']);
  });

  it('changes the stack at once where the browser has no transitions', () => {
    delete (document as Partial<Document>).startViewTransition;
    render(<NavigatorView />);
    act(() => void Navigator.pushNamed('/productdetailspage', { heroTag: 'Chair 12' }));
    expect(Navigator.routeNames()).toEqual(['/basepage', '/productdetailspage']);
    expect(shownPictures()).toEqual(['/productdetailspage:Chair-12']);
  });
});

describe('a page that fails to render', () => {
  it('shows "Something went wrong" with a way back instead of blanking the app', async () => {
    function Broken(): never {
      throw new Error('boom');
    }
    Navigator.configure((s) => (s.name === '/broken' ? <Broken /> : <Page name={s.name ?? ''} />));
    Navigator.start('/splashpage');
    // React logs an error caught by a boundary, so the expected `boom` is kept out of the test
    // output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<NavigatorView />);
    act(() => void Navigator.pushNamed('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
    await act(async () => screen.getByRole('button', { name: 'Back' }).click());
    expect(Navigator.routeNames()).toEqual(['/splashpage']);
    quiet.mockRestore();
  });
});

describe('basePageProvider', () => {
  it('returns to Home whenever the guest flag changes', () => {
    // Set to true first, so that the later false is a real change whatever the flag held before.
    // Tab 2 is chosen in between, so index 0 can only come from that second change.
    isGuestNotifier.set(true);
    selectTab(2);
    isGuestNotifier.set(false);
    expect(basePageProvider.getState().index).toBe(0);
  });
});
