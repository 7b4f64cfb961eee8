// @vitest-environment jsdom
import { useEffect, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'preact/test-utils';
import { MemoryRouter, NavigationType, useLocation, useNavigate, type Location } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { advanceStack, PageStack, startStack, usePageShown, useStackBack, type StackState } from './page_stack';
import { ROUTER_FUTURE } from './router_future';

/**
 * The stack tells locations apart by key, not by object, so `at('a')` can be written anew for each
 * move and still mean the same page.
 */
const at = (key: string, pathname = `/${key}`): Location => ({ key, pathname, search: '', hash: '', state: null });

/**
 * Folds the moves over a stack begun at `start`, which has depth 0. A move without its third item
 * passes undefined, so the default of `advanceStack` makes it an ordinary replacement.
 */
function walk(moves: [Location, NavigationType, boolean?][], start = at('home', '/')): StackState {
  return moves.reduce((state, [location, type, asBack]) => advanceStack(state, location, type, asBack), startStack(start));
}

const keys = (state: StackState) => state.entries.map((entry) => entry.key);

describe('the stack of pages through the history', () => {
  // Columns: name, moves, keys left on the stack (bottom first), key of the leaving page, motion.
  // In the two-step case home is found at index 0, so a and b both go, but only b, the old top, is
  // kept as leaving.
  it.each<[string, [Location, NavigationType, boolean?][], string[], string | null, StackState['motion']]>([
    ['a push opens a page above', [[at('a'), NavigationType.Push]], ['home', 'a'], null, 'forward'],
    ['back closes the page above', [[at('a'), NavigationType.Push], [at('home', '/'), NavigationType.Pop]], ['home'], 'a', 'back'],
    ['back two steps at once closes both', [[at('a'), NavigationType.Push], [at('b'), NavigationType.Push], [at('home', '/'), NavigationType.Pop]], ['home'], 'b', 'back'],
    ['forward again opens the page again', [[at('a'), NavigationType.Push], [at('home', '/'), NavigationType.Pop], [at('a'), NavigationType.Pop]], ['home', 'a'], null, 'forward'],
    ['a replacement swaps the top in place', [[at('a'), NavigationType.Push], [at('b'), NavigationType.Replace]], ['home', 'b'], null, null],
    ['a replacement made by a back control leaves as a step back', [[at('b'), NavigationType.Replace, true]], ['b'], 'home', 'back'],
    ['back to a page this run never showed replaces the top as a step back', [[at('before'), NavigationType.Pop]], ['before'], 'home', 'back'],
  ])('%s', (_, moves, entries, leaving, motion) => {
    const state = walk(moves);
    expect(keys(state)).toEqual(entries);
    expect(state.leaving?.key ?? null).toBe(leaving);
    expect(state.motion).toBe(motion);
  });

  it('tells forward from back after a start deep in the history', () => {
    // Started at a, back to an unseen page, then forward to a again.
    const state = walk([[at('before'), NavigationType.Pop], [at('home', '/'), NavigationType.Pop]], at('a'));
    expect(keys(state)).toEqual(['home']);
    expect(state.motion).toBe('back');
    // The start gave a depth 0, `before` then got -1 and home -2. As 0 lies above -2, this pop
    // counts as a step forward, though a is no longer among the entries.
    expect(keys(advanceStack(state, at('a'), NavigationType.Pop))).toEqual(['home', 'a']);
  });

  it('does nothing for the location it is already at', () => {
    const state = startStack(at('home', '/'));
    // `PageStack` makes this very call when it mounts, with the location it started from; the same
    // object back means no change of state.
    expect(advanceStack(state, at('home', '/'), NavigationType.Pop)).toBe(state);
  });
});

describe('the page stack in a page', () => {
  let root: Root | null = null;
  // Unmounting runs the effects' cleanups, which also takes the stack's back handler out of the
  // module-wide list.
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    document.body.innerHTML = '';
  });

  const mounted: string[] = [];
  const unmounted: string[] = [];
  let go: ReturnType<typeof useNavigate> = () => {};
  // Not reset by `draw`, so a test must compare it with a count taken just before the move.
  let homeDrawings = 0;

  // Kept apart from `Home` so that a change of the shown context redraws only this mark; read in
  // `Home` itself, it would raise `homeDrawings` when the page is covered.
  function ShownMark(): ReactElement {
    return <span>{usePageShown() ? ' shown' : ' covered'}</span>;
  }

  function Home(): ReactElement {
    homeDrawings++;
    const [count, setCount] = useState(0);
    const location = useLocation();
    go = useNavigate();
    return (
      <button type="button" className="home" onClick={() => setCount(count + 1)}>
        {`home ${count} at ${location.pathname}`}
        <ShownMark />
      </button>
    );
  }

  function Detail({ name }: { name: string }): ReactElement {
    const location = useLocation();
    const back = useStackBack();
    useEffect(() => {
      mounted.push(name);
      return () => void unmounted.push(name);
    }, [name]);
    return (
      <button type="button" className={`detail-${name}`} onClick={() => back?.goBack('/')}>
        {`${name} at ${location.pathname}`}
      </button>
    );
  }

  // The lists are emptied here because the unmount after the previous test may have added names to
  // `unmounted`.
  function draw(start: string) {
    mounted.length = 0;
    unmounted.length = 0;
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <MemoryRouter initialEntries={[start]} future={ROUTER_FUTURE}>
          <PageStack
            routes={[
              { path: '/', page: () => <Home /> },
              { path: '/a', page: () => <Detail name="a" /> },
            ]}
          />
        </MemoryRouter>,
      ),
    );
    return host;
  }

  // Bottom page first, in document order. A missing aria-hidden reads as false.
  const pages = (host: HTMLElement) =>
    [...host.querySelectorAll('.stack-page')].map((page) => ({
      text: page.textContent,
      hidden: page.classList.contains('stack-page-hidden'),
      ariaHidden: page.getAttribute('aria-hidden') === 'true',
    }));

  // jsdom's elements have no `animate`, so the stack settles at once: the covered page is already
  // hidden and the closed one already gone when `act` returns.
  it('keeps the page below as it was, each page at its own location, and drops a closed page', () => {
    const host = draw('/');
    act(() => host.querySelector<HTMLElement>('.home')!.click());
    const drawings = homeDrawings;
    act(() => go('/a'));
    // The page below is covered, not drawn again; what asks is told it is covered.
    expect(homeDrawings).toBe(drawings);
    expect(pages(host)).toEqual([
      { text: 'home 1 at / covered', hidden: true, ariaHidden: true },
      { text: 'a at /a', hidden: false, ariaHidden: false },
    ]);
    act(() => host.querySelector<HTMLElement>('.detail-a')!.click());
    expect(pages(host)).toEqual([{ text: 'home 1 at / shown', hidden: false, ariaHidden: false }]);
    expect(unmounted).toEqual(['a']);
    // A second opening is a page of its own.
    act(() => go('/a'));
    // The second push has a new location key, so the page gets a fresh element and mounts again.
    expect(mounted).toEqual(['a', 'a']);
  });

  it('goes back to the given address when nothing is below, and that page replaces it', () => {
    const host = draw('/a');
    // The stack holds one entry here, so `goBack` replaces it with the address it was given
    // instead of stepping back in the history.
    act(() => host.querySelector<HTMLElement>('.detail-a')!.click());
    expect(pages(host)).toEqual([{ text: 'home 0 at / shown', hidden: false, ariaHidden: false }]);
    expect(unmounted).toEqual(['a']);
  });
});
