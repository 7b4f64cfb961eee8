import { motionOff } from '../toolkit/motion';
import { BACK_PRIORITY, onBack } from '../stack/back_handlers';

/** A press must move this far, in CSS pixels, before it slides a row; less is a tap. */
const SLIDE_THRESHOLD = 5;
/** Presses this close to the screen's start edge are left to the edge gestures (the drawer, going back). */
const START_EDGE = 15;
/** The steepest move, in degrees from the horizontal, that still slides a row rather than scrolling the list. */
const MAX_SLIDE_ANGLE = 40;
/** The action pane's share of the row's width (line_row.css has the same). */
const PANE_SHARE = 0.3;
/** A release faster than this, in pixels per millisecond, settles the row the way it was moving. */
export const FLING_SPEED = 0.3;
/** How long a released row takes to settle (line_row.css has the same). */
const SETTLE_MS = 500;
/** The moves a release's speed is taken over. */
const SPEED_WINDOW_MS = 100;

/** How far a row is open while it is dragged: from where it was, by the move towards its start edge. */
export function draggedAmount(initial: number, opening: number, pane: number): number {
  return Math.min(Math.max(initial + opening, 0), pane);
}

/**
 * Where a released row comes to rest: open by the pane's width, or closed. A
 * slow release goes to the nearer of the two; a fast one goes the way it moved.
 * `speed` is in pixels per millisecond, positive towards opening.
 */
export function restingAmount(amount: number, pane: number, speed: number): number {
  if (amount <= 0) return 0;
  const fast = Math.abs(speed) > FLING_SPEED;
  if (fast) return speed > 0 ? pane : 0;
  return amount < pane / 2 ? 0 : pane;
}

/** A press that has not yet turned out to be a tap, a scroll or a slide. */
interface Press {
  id: number;
  x: number;
  y: number;
  moves: { t: number; x: number }[];
}

let openRow: RowSlide | null = null;

/** Closes the row whose pane is open when the list under it scrolls. */
const closeOpenRow = (event: Event): void => {
  const scrolled = event.target;
  if (openRow && (scrolled === document || (scrolled instanceof Node && scrolled.contains(openRow.block)))) openRow.close();
};

/**
 * The one open row. A scroll of any list closes it; the listener is there only
 * while a row is open, so a list's scrolling costs nothing for it otherwise.
 * (A capture on the document hears every element's scroll.)
 */
// An open pane is the first thing the device's back closes.
let releaseBack: (() => void) | null = null;

const setOpenRow = (row: RowSlide | null): void => {
  if (row !== openRow) {
    releaseBack?.();
    releaseBack = row
      ? onBack(BACK_PRIORITY.rowPane, () => {
          row.close();
          return true;
        })
      : null;
  }
  if (row && !openRow) document.addEventListener('scroll', closeOpenRow, { capture: true, passive: true });
  if (!row && openRow) document.removeEventListener('scroll', closeOpenRow, { capture: true });
  openRow = row;
};

interface SlidingEntry {
  showPane(shown: boolean): void;
  /** Made at the row's first press: most rows scroll by without ever being touched. */
  slide: RowSlide | null;
}

const sliding = new WeakMap<Element, SlidingEntry>();

/** The sliding row a press landed in, made now if it has not been pressed before. */
function slideAt(target: EventTarget | null): RowSlide | null {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    const entry = sliding.get(node);
    if (entry) return (entry.slide ??= new RowSlide(node as HTMLElement, entry.showPane));
  }
  return null;
}

let listening = false;

/**
 * Presses reach rows through one pair of listeners on the window rather than a
 * pair on every row: rows come and go by the dozen as a long list scrolls.
 * Passive, so a finger's scroll never waits for them.
 */
function listenForPresses(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('pointerdown', (event) => slideAt(event.target)?.down(event), { capture: true, passive: true });
  window.addEventListener('touchstart', (event) => slideAt(event.target)?.touchStart(event), { capture: true, passive: true });
}

export interface SlidingRow {
  /** Whether a click on the row is a tap (see `RowSlide.takesTap`). */
  takesTap(): boolean;
  /** The row is leaving the page. */
  dispose(): void;
}

/**
 * Makes `block` a row that slides (see `RowSlide`); `showPane` is told when its
 * action pane must be there.
 */
export function slidingRow(block: HTMLElement, showPane: (shown: boolean) => void): SlidingRow {
  listenForPresses();
  const entry: SlidingEntry = { showPane, slide: null };
  sliding.set(block, entry);
  return {
    takesTap: () => entry.slide?.takesTap() ?? true,
    dispose: () => {
      entry.slide?.dispose();
      if (sliding.get(block) === entry) sliding.delete(block);
    },
  };
}

/**
 * A row that slides towards its start edge to show an action pane at its end
 * edge, the actions moving in with it. `block` is what moves; `showPane` is told
 * when the pane must be there (from the start of a slide until the row has
 * settled closed), so a row at rest carries no pane at all. One row is open at
 * a time: sliding another closes it.
 */
class RowSlide {
  private amount = 0;
  private press: Press | null = null;
  private dragging = false;
  private initial = 0;
  private slid = false;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly block: HTMLElement,
    private readonly showPane: (shown: boolean) => void,
  ) {}

  /**
   * Whether a click on the row is a tap: anything but the end of a slide. A tap
   * on a row whose pane is open plays the line all the same, and closes the pane.
   */
  takesTap(): boolean {
    if (this.slid) return false;
    this.close();
    return true;
  }

  /**
   * A mouse or pen goes down on the row. Fingers come through `touchStart`
   * instead: the browser cancels a finger's pointer once it takes a move for
   * its scroll, a vertical one included.
   */
  readonly down = (event: PointerEvent): void => {
    if (event.pointerType === 'touch' || !event.isPrimary || event.button !== 0) return;
    if (!this.start(event.pointerId, event.clientX, event.clientY, event.timeStamp)) return;
    window.addEventListener('pointermove', this.pointerMove, { passive: true });
    window.addEventListener('pointerup', this.pointerUp);
    window.addEventListener('pointercancel', this.pointerUp);
  };

  readonly touchStart = (event: TouchEvent): void => {
    if (event.touches.length !== 1) {
      // A second finger: a pinch, not a slide.
      this.end(null, 0, event.timeStamp);
      return;
    }
    const touch = event.changedTouches[0];
    if (!this.start(touch.identifier, touch.clientX, touch.clientY, event.timeStamp)) return;
    // Not passive: a slide keeps its moves from the browser (see `touchMove`).
    this.block.addEventListener('touchmove', this.touchMove, { passive: false });
    // Passive: a lift the page may cancel holds the browser's tap, so the click
    // and the sound, until the page has answered it, a frame later at worst.
    this.block.addEventListener('touchend', this.touchEnd, { passive: true });
    this.block.addEventListener('touchcancel', this.touchEnd, { passive: true });
  };

  private readonly pointerMove = (event: PointerEvent): void => {
    if (event.pointerId === this.press?.id) this.move(event.clientX, event.clientY, event.timeStamp);
  };

  private readonly pointerUp = (event: PointerEvent): void => {
    if (event.pointerId === this.press?.id) this.end(this.press, event.clientX, event.timeStamp);
  };

  /**
   * A sliding row's moves are its own: left to the browser, a long one becomes
   * its history swipe, and the fling it leaves, though the row's `touch-action`
   * keeps it from showing, swallows a tap that comes soon after.
   */
  private readonly touchMove = (event: TouchEvent): void => {
    const touch = this.ownTouch(event);
    if (!touch) return;
    this.move(touch.clientX, touch.clientY, event.timeStamp);
    if (this.dragging && event.cancelable) event.preventDefault();
  };

  private readonly touchEnd = (event: TouchEvent): void => {
    const touch = this.ownTouch(event);
    if (touch) this.end(this.press, touch.clientX, event.timeStamp);
  };

  private ownTouch(event: TouchEvent): Touch | undefined {
    return Array.from(event.changedTouches).find((touch) => touch.identifier === this.press?.id);
  }

  /** A press begins; false when it is left to the edge gestures. */
  private start(id: number, x: number, y: number, t: number): boolean {
    this.stopListening();
    this.slid = false;
    const fromEdge = rtl() ? window.innerWidth - x : x;
    if (fromEdge < START_EDGE) return false;
    this.press = { id, x, y, moves: [{ t, x }] };
    return true;
  }

  private move(x: number, y: number, t: number): void {
    const press = this.press!;
    if (!this.dragging) {
      const across = Math.abs(x - press.x);
      const along = Math.abs(y - press.y);
      if (Math.hypot(across, along) < SLIDE_THRESHOLD) return;
      if (Math.atan2(along, across) > (MAX_SLIDE_ANGLE * Math.PI) / 180) {
        // The list's scroll: the row stays as it is.
        this.stopListening();
        return;
      }
      this.begin();
    }
    press.moves.push({ t, x });
    if (press.moves.length > 8) press.moves.shift();
    this.set(draggedAmount(this.initial, opening(x - press.x), this.paneWidth()), false);
  }

  /** The press ends (`press` null: given up); a slide settles by where and how fast it was going. */
  private end(press: Press | null, x: number, t: number): void {
    this.stopListening();
    if (!this.dragging) return;
    this.dragging = false;
    // The mouse's click that ends a slide comes before this.
    setTimeout(() => (this.slid = false));
    let speed = 0;
    if (press) {
      const recent = press.moves.filter((move) => t - move.t <= SPEED_WINDOW_MS);
      const first = recent[0] ?? press.moves[press.moves.length - 1];
      if (t > first.t) speed = opening(x - first.x) / (t - first.t);
    }
    this.settle(restingAmount(this.amount, this.paneWidth(), speed));
  }

  /** Closes the pane, unless a finger is sliding the row just now. */
  close(): void {
    if (!this.dragging && this.amount !== 0) this.settle(0);
  }

  /** The row is leaving the page. */
  dispose(): void {
    this.stopListening();
    clearTimeout(this.hideTimer);
    if (openRow === this) setOpenRow(null);
  }

  private begin(): void {
    if (openRow && openRow !== this) openRow.close();
    setOpenRow(this);
    clearTimeout(this.hideTimer);
    this.dragging = true;
    this.slid = true;
    this.initial = this.amount;
    this.showPane(true);
  }

  private settle(amount: number): void {
    this.set(amount, true);
    clearTimeout(this.hideTimer);
    if (amount > 0) return;
    if (openRow === this) setOpenRow(null);
    this.hideTimer = setTimeout(
      () => {
        if (this.amount === 0) this.showPane(false);
      },
      motionOff() ? 0 : SETTLE_MS,
    );
  }

  private set(amount: number, animated: boolean): void {
    this.amount = amount;
    this.block.classList.toggle('line-slide-settling', animated && !motionOff());
    this.block.style.transform = amount === 0 ? '' : `translate3d(${rtl() ? amount : -amount}px, 0, 0)`;
  }

  private paneWidth(): number {
    return this.block.clientWidth * PANE_SHARE;
  }

  private stopListening(): void {
    this.press = null;
    window.removeEventListener('pointermove', this.pointerMove);
    window.removeEventListener('pointerup', this.pointerUp);
    window.removeEventListener('pointercancel', this.pointerUp);
    this.block.removeEventListener('touchmove', this.touchMove);
    this.block.removeEventListener('touchend', this.touchEnd);
    this.block.removeEventListener('touchcancel', this.touchEnd);
  }
}

const rtl = (): boolean => document.dir === 'rtl';

/** A horizontal move as a distance towards the start edge. */
const opening = (dx: number): number => (rtl() ? dx : -dx);
