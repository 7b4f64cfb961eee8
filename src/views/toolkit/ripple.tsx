import { createElement, type ReactElement, type PointerEvent as PressEvent } from 'react';
import { motionOff } from './motion';

/** The toolkit's ripple, as a bare element: it works once the toolkit's shell has loaded. */
export function Ripple({ type }: { type?: 'bounded' | 'unbounded' }): ReactElement {
  return createElement('ion-ripple-effect', type ? { type } : null);
}

/**
 * How long after a press its block gets its ripple: just before the toolkit's
 * touch feedback looks for it (100 ms after the press), and after a stroke
 * that scrolls has cancelled the press.
 */
const RIPPLE_AHEAD_MS = 90;
/** How long a release waits for its click before its block gets its ripple all the same. */
const CLICK_WAIT_MS = 100;
/** The longest a ripple waits for what its click started (see `rippleAfter`). */
const WORK_WAIT_MS = 100;

/** What the click being handled started, for the ripple its release owes. */
let started: Promise<unknown> | null = null;

/**
 * Called while a click is handled: the ripple the release still owes its block
 * waits for `work` (a line's sound starting, say), up to `WORK_WAIT_MS`. The
 * ripple's frame, a new element drawn, would otherwise land in the middle of
 * it and hold it back.
 */
export function rippleAfter(work: Promise<unknown>): void {
  started = work;
  // Nobody owes a ripple: forgotten after this click's task.
  setTimeout(() => {
    if (started === work) started = null;
  });
}

let pressed: { block: Element; timer: number } | null = null;

function forgetPress(): void {
  if (pressed) window.clearTimeout(pressed.timer);
  pressed = null;
}

function rippleIn(block: Element): HTMLIonRippleEffectElement | null {
  if (!block.isConnected) return null;
  return block.querySelector('ion-ripple-effect') ?? block.appendChild(document.createElement('ion-ripple-effect'));
}

function giveRipple(): void {
  const block = pressed?.block;
  forgetPress();
  if (block) rippleIn(block);
}

/**
 * A release before the block has its ripple: the toolkit found none to start,
 * so the ripple comes after the click, and its wave with it. Made at the
 * release, the new element put a frame between the finger's lift and the
 * click, and so held back what the click starts (a line's sound, a page).
 */
function released(event: PointerEvent): void {
  const block = pressed?.block;
  forgetPress();
  if (!block || block.querySelector('ion-ripple-effect')) return;
  const { clientX: x, clientY: y } = event;
  let waiting = true;
  const give = () => {
    if (!waiting) return;
    waiting = false;
    window.removeEventListener('click', give, true);
    window.clearTimeout(fallback);
    // After the click's own task: what it starts goes ahead of the ripple's frame.
    window.setTimeout(() => {
      const work = started;
      started = null;
      const draw = () => {
        const ripple = rippleIn(block);
        // The toolkit starts no ripple with its animations off; on a release its wave fades at once.
        if (ripple && !motionOff()) void ripple.addRipple(x, y).then((fade) => fade());
      };
      if (!work) return draw();
      const late = new Promise((resolve) => window.setTimeout(resolve, WORK_WAIT_MS));
      void Promise.race([work, late]).then(draw, draw);
    });
  };
  window.addEventListener('click', give, { capture: true, passive: true });
  const fallback = window.setTimeout(give, CLICK_WAIT_MS);
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // On the window, capturing: ahead of the toolkit's own listeners on the document.
  window.addEventListener('pointerup', released, { capture: true, passive: true });
  window.addEventListener('pointercancel', forgetPress, { capture: true, passive: true });
}

/**
 * For a container of many touchable blocks: the block a press lands on gets its
 * ripple then, before the toolkit's touch feedback looks for it. Hundreds of
 * idle ripples, one per block, cost every frame of a scroll. A press that turns
 * into a scroll gets none: made as the stroke begins, it held the stroke's
 * frames back.
 */
export function rippleOnPress(event: PressEvent<HTMLElement>): void {
  const block = (event.target as Element).closest('.ion-activatable');
  if (!block || !event.currentTarget.contains(block) || block.querySelector('ion-ripple-effect')) return;
  listen();
  forgetPress();
  pressed = { block, timer: window.setTimeout(giveRipple, RIPPLE_AHEAD_MS) };
}
