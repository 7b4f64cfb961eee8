// iOS's swipe back: a finger from the left edge draws the top page away, the
// page below showing through; released past half way (or flung) it closes the
// page, released early it springs back and nothing changes.
import { createGesture, type GestureDetail } from '@ionic/core/components';
import { motionOff } from '../toolkit/motion';

/** A press must start this close to the left edge. */
const EDGE = 50;
/** A release this fast towards the right closes the page whatever the distance. */
const FLING_SPEED = 0.3;
const SETTLE_MS = 250;
/** The speed at release is the finger's over this last stretch of time: a finger held still has none. */
const SPEED_WINDOW_MS = 100;
// The page below moves in from a third of the width, as the platform's own.
const BELOW_SHIFT = 0.33;

export interface SwipeBackHost {
  /** The element the finger presses on: the whole stack. */
  element: HTMLElement;
  /** The top page's box and the one below it, or null when there is nothing to go back to. */
  pages(): { top: HTMLElement; below: HTMLElement } | null;
  /** Closes the top page, which the finger has already carried away (no closing motion). */
  complete(): void;
}

/** The finger's speed at `t` (px/ms, rightwards) from its recent positions. */
export function releaseSpeed(moves: readonly { t: number; x: number }[], t: number): number {
  const recent = moves.filter((move) => t - move.t <= SPEED_WINDOW_MS);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  return t > first.t ? (last.x - first.x) / (t - first.t) : 0;
}

/** Whether a release at this distance and speed closes the page. */
export function swipeCloses(deltaX: number, velocityX: number, width: number): boolean {
  if (velocityX < 0 && deltaX < width / 2) return false;
  return velocityX > FLING_SPEED || deltaX > width / 2;
}

export function attachSwipeBack(host: SwipeBackHost): () => void {
  let moving: { top: HTMLElement; below: HTMLElement; width: number } | null = null;
  // The toolkit's own speed keeps the last move's, even after the finger has rested.
  let moves: { t: number; x: number }[] = [];

  const place = (dx: number) => {
    if (!moving) return;
    const { top, below, width } = moving;
    const x = Math.max(0, Math.min(width, dx));
    top.style.transform = `translate3d(${x}px, 0, 0)`;
    below.style.transform = `translate3d(${-(width - x) * BELOW_SHIFT}px, 0, 0)`;
  };

  const clear = (pages: { top: HTMLElement; below: HTMLElement }) => {
    for (const element of [pages.top, pages.below]) {
      element.style.transform = '';
      element.style.transition = '';
      element.style.boxShadow = '';
      element.style.zIndex = '';
    }
    pages.below.classList.remove('stack-page-peek');
  };

  const gesture = createGesture({
    el: host.element,
    gestureName: 'swipe-back',
    gesturePriority: 40,
    direction: 'x',
    threshold: 10,
    canStart: (detail: GestureDetail) => detail.startX <= EDGE && host.pages() !== null,
    onStart: () => {
      const pages = host.pages();
      if (!pages) return;
      moving = { ...pages, width: host.element.clientWidth };
      moves = [];
      pages.below.classList.add('stack-page-peek');
      pages.top.style.zIndex = '1';
      pages.top.style.boxShadow = '-4px 0 16px rgba(0, 0, 0, 0.2)';
      place(0);
    },
    onMove: (detail: GestureDetail) => {
      moves.push({ t: detail.currentTime, x: detail.currentX });
      if (moves.length > 16) moves.shift();
      place(detail.deltaX);
    },
    onEnd: (detail: GestureDetail) => {
      const pages = moving;
      if (!pages) return;
      const closes = swipeCloses(detail.deltaX, releaseSpeed(moves, detail.currentTime), pages.width);
      const finish = () => {
        moving = null;
        if (!closes) {
          clear(pages);
          return;
        }
        host.complete();
        // Kept as they are until the stack has drawn itself without the page.
        requestAnimationFrame(() => requestAnimationFrame(() => clear(pages)));
      };
      if (motionOff()) {
        finish();
        return;
      }
      const transition = `transform ${SETTLE_MS}ms cubic-bezier(0.32, 0.72, 0, 1)`;
      pages.top.style.transition = transition;
      pages.below.style.transition = transition;
      place(closes ? pages.width : 0);
      window.setTimeout(finish, SETTLE_MS);
    },
  });
  gesture.enable(true);
  return () => gesture.destroy();
}
