import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  matchPath,
  NavigationType,
  UNSAFE_LocationContext as LocationContext,
  useLocation,
  useNavigate,
  useNavigationType,
  type Location,
} from 'react-router-dom';
import './page_stack.css';
import { motionOff } from '../toolkit/motion';
import { BACK_PRIORITY, onBack } from './back_handlers';
import { hasOwnEdgeSwipeBack } from '../../platform/platform';
import { focusTitleWhenShown } from './page_focus';

/** One page on the stack: the location it was opened at, and how deep it sits in the history. */
interface StackEntry {
  key: string;
  location: Location;
  depth: number;
}

export interface StackState {
  /** Bottom first; the last is on top. */
  entries: StackEntry[];
  /** A page going away above the top one, kept until its leaving motion ends. */
  leaving: StackEntry | null;
  motion: 'forward' | 'back' | null;
  /** The key of the location this state was made for. */
  at: string;
  /** Depths of every location seen, so that a step forward again is told from a step back. */
  depths: Record<string, number>;
}

export function startStack(location: Location): StackState {
  return {
    entries: [{ key: location.key, location, depth: 0 }],
    leaving: null,
    motion: null,
    at: location.key,
    depths: { [location.key]: 0 },
  };
}

/**
 * The stack after the history moved to `location`. A push opens a page above the
 * others, which stay as they were; a step back closes the pages above the one it
 * returns to. `replaceAsBack` is a replacement made by a back control that had
 * nothing to go back to.
 */
export function advanceStack(state: StackState, location: Location, type: NavigationType, replaceAsBack = false): StackState {
  if (location.key === state.at) return state;
  const entries = state.entries;
  const top = entries[entries.length - 1];
  const at = location.key;
  const made = (depth: number): StackEntry => ({ key: at, location, depth });
  const push = (depth: number): StackState => ({
    entries: [...entries, made(depth)],
    leaving: null,
    motion: 'forward',
    at,
    depths: { ...state.depths, [at]: depth },
  });
  const replaceTop = (asBack: boolean): StackState => ({
    entries: [...entries.slice(0, -1), made(top.depth)],
    leaving: asBack ? top : null,
    motion: asBack ? 'back' : null,
    at,
    depths: { ...state.depths, [at]: top.depth },
  });
  if (type === NavigationType.Push) return push(top.depth + 1);
  if (type === NavigationType.Replace) return replaceTop(replaceAsBack);
  const index = entries.findIndex((entry) => entry.key === at);
  if (index >= 0) {
    return { entries: entries.slice(0, index + 1), leaving: top, motion: 'back', at, depths: state.depths };
  }
  const known = state.depths[at];
  if (known !== undefined && known > top.depth) return push(known);
  // A step back to a page this run never showed (the app started deeper in its history).
  return {
    entries: [...entries.slice(0, -1), made(known ?? top.depth - 1)],
    leaving: top,
    motion: 'back',
    at,
    depths: { ...state.depths, [at]: known ?? top.depth - 1 },
  };
}

interface StackControl {
  canGoBack: () => boolean;
  /** Back one page, or, with nothing below, to `defaultHref` as a step back. */
  goBack: (defaultHref: string) => void;
}

const StackContext = createContext<StackControl | null>(null);
const ShownContext = createContext(true);
const UncoveredContext = createContext(true);

/**
 * Whether the page this is drawn in can be seen: false while a page above
 * covers it. A covered page keeps its state but should do no work per frame.
 */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/**
 * Whether the page this is drawn in is the top one with nothing over it: false
 * from the moment another page is opened above it until the last page above it
 * has finished leaving. What must not show over another page (a native view
 * laid over the web view) follows this.
 */
export function usePageUncovered(): boolean {
  return useContext(UncoveredContext);
}

/** The page stack's back control, or null outside a stack. */
export function useStackBack(): StackControl | null {
  return useContext(StackContext);
}

// The toolkit's page motions (md): a page comes up 40 px as it fades in, and
// drops 40 px as it fades out when closed.
const FORWARD: [Keyframe[], KeyframeAnimationOptions] = [
  [
    { transform: 'translateY(40px)', opacity: 0.01 },
    { transform: 'translateY(0px)', opacity: 1 },
  ],
  { duration: 280, easing: 'cubic-bezier(0.36,0.66,0.04,1)', fill: 'both' },
];
const BACK: [Keyframe[], KeyframeAnimationOptions] = [
  [
    { transform: 'translateY(0px)', opacity: 1 },
    { transform: 'translateY(40px)', opacity: 0 },
  ],
  { duration: 200, easing: 'cubic-bezier(0.47,0,0.745,0.715)', fill: 'both' },
];

/** A named route: its address, exact, and what draws its page. */
export interface StackRoute {
  path: string;
  page: () => ReactElement;
}

/**
 * One page of the stack, drawn at its own location whatever the history's now is.
 * It draws again only for new routes or a new location, not for each move of the
 * stack: its page reads the location from here, not from the router.
 */
const StackedPage = memo(function StackedPage({ routes, location }: { routes: StackRoute[]; location: Location }) {
  const here = useMemo(() => ({ location, navigationType: NavigationType.Pop }), [location]);
  // Made by each page for itself: an element shared by the pages would keep a closed page's tree alive.
  const page = useMemo(() => {
    const route = routes.find((candidate) => matchPath({ path: candidate.path, end: true }, location.pathname));
    return route ? route.page() : null;
  }, [routes, location]);
  return <LocationContext.Provider value={here}>{page}</LocationContext.Provider>;
});

/**
 * The app's navigator: every page of the history from the first one shown is kept
 * mounted, the top one visible, each drawn by its route at that page's own
 * location. A page leaves the tree when it is closed.
 */
export function PageStack({ routes }: { routes: StackRoute[] }): ReactElement {
  const location = useLocation();
  const type = useNavigationType();
  const navigate = useNavigate();
  const [state, setState] = useState(() => startStack(location));
  const replaceAsBack = useRef(false);
  const current = useRef(state);
  current.current = state;
  const pages = useRef(new Map<string, HTMLDivElement>());
  const stackElement = useRef<HTMLDivElement>(null);
  // A page a finger has already carried away closes without a motion of its own.
  const closedByGesture = useRef(false);

  useLayoutEffect(() => {
    const asBack = replaceAsBack.current;
    replaceAsBack.current = false;
    setState((previous) => advanceStack(previous, location, type, asBack));
  }, [location, type]);

  const settle = useCallback(() => {
    setState((previous) => (previous.motion === null ? previous : { ...previous, leaving: null, motion: null }));
  }, []);

  useLayoutEffect(() => {
    if (state.motion === null) return;
    const gesture = closedByGesture.current;
    closedByGesture.current = false;
    const moving = state.motion === 'forward' ? state.entries[state.entries.length - 1] : state.leaving;
    const element = moving ? pages.current.get(moving.key) : undefined;
    if (!element || typeof element.animate !== 'function' || motionOff() || gesture) {
      settle();
      return;
    }
    const [frames, options] = state.motion === 'forward' ? FORWARD : BACK;
    let animation: Animation | null = null;
    const start = () => {
      animation = element.animate(frames, options);
      animation.onfinish = settle;
    };
    // A page still loading its code comes up once it is there (before that frame is painted).
    let waiting: MutationObserver | null = null;
    if (element.firstElementChild) {
      start();
    } else {
      waiting = new MutationObserver(() => {
        if (!element.firstElementChild) return;
        waiting?.disconnect();
        waiting = null;
        start();
      });
      waiting.observe(element, { childList: true });
    }
    // A newer move ends this one where it is.
    return () => {
      waiting?.disconnect();
      if (animation) {
        animation.onfinish = null;
        animation.cancel();
      }
    };
  }, [state, settle]);

  // A page opened above the others takes the focus to its title.
  const focusing = useRef<{ key: string; stop: () => void } | null>(null);
  useEffect(() => {
    const top = state.entries[state.entries.length - 1];
    if (state.motion !== 'forward' || focusing.current?.key === top.key) return;
    const element = pages.current.get(top.key);
    if (!element) return;
    focusing.current?.stop();
    focusing.current = { key: top.key, stop: focusTitleWhenShown(element) };
  }, [state]);
  useEffect(() => () => focusing.current?.stop(), []);

  const control = useMemo<StackControl>(() => {
    const canGoBack = () => current.current.entries.length > 1;
    return {
      canGoBack,
      goBack: (defaultHref) => {
        if (canGoBack()) {
          navigate(-1);
        } else {
          replaceAsBack.current = true;
          navigate(defaultHref, { replace: true });
        }
      },
    };
  }, [navigate]);

  useEffect(() => registerBackPress(control, navigate), [control, navigate]);
  useEffect(() => attachSwipe(stackElement.current, current, pages.current, closedByGesture, navigate), [navigate]);

  const shown = state.leaving ? [...state.entries, state.leaving] : state.entries;
  const topIndex = state.entries.length - 1;
  return (
    <StackContext.Provider value={control}>
      <div className="page-stack" ref={stackElement}>
        {shown.map((entry, index) => {
          // The page below the top stays visible while a motion runs over it.
          const visible = index >= topIndex || (state.motion === 'forward' && index === topIndex - 1);
          return (
            <div
              key={entry.key}
              className={visible ? 'stack-page' : 'stack-page stack-page-hidden'}
              aria-hidden={visible && index <= topIndex ? undefined : true}
              ref={(element) => {
                if (element) pages.current.set(entry.key, element);
                else pages.current.delete(entry.key);
              }}
            >
              <ShownContext.Provider value={visible}>
                <UncoveredContext.Provider value={index === topIndex && state.leaving === null}>
                  <StackedPage routes={routes} location={entry.location} />
                </UncoveredContext.Provider>
              </ShownContext.Provider>
            </div>
          );
        })}
      </div>
    </StackContext.Provider>
  );
}

/** The device's back goes back a page while there is one. */
function registerBackPress(control: StackControl, navigate: (delta: number) => void): () => void {
  return onBack(BACK_PRIORITY.pageStack, () => {
    if (!control.canGoBack()) return false;
    navigate(-1);
    return true;
  });
}

/**
 * On iOS, a swipe from the left edge closes the top page (its code loads only
 * there): in the shell, and in the web app opened from the home screen, which
 * has no browser back of its own.
 */
function attachSwipe(
  element: HTMLElement | null,
  state: { current: StackState },
  pages: Map<string, HTMLDivElement>,
  closedByGesture: { current: boolean },
  navigate: (delta: number) => void,
): () => void {
  if (!element || !hasOwnEdgeSwipeBack()) return () => undefined;
  let detach: (() => void) | null = null;
  let gone = false;
  void import('./swipe_back').then(({ attachSwipeBack }) => {
    if (gone) return;
    detach = attachSwipeBack({
      element,
      pages: () => {
        const { entries, motion } = state.current;
        if (entries.length < 2 || motion !== null) return null;
        const top = pages.get(entries[entries.length - 1].key);
        const below = pages.get(entries[entries.length - 2].key);
        return top && below ? { top, below } : null;
      },
      complete: () => {
        closedByGesture.current = true;
        navigate(-1);
      },
    });
  });
  return () => {
    gone = true;
    detach?.();
  };
}

/** A page's own box, the full size of the stack, for a bar above its content. */
export function Page({ className, children }: { className?: string; children?: ReactNode }): ReactElement {
  return <div className={className ? `ion-page ${className}` : 'ion-page'}>{children}</div>;
}
