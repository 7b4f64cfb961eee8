import { createElement, type ReactElement, type PointerEvent } from 'react';

/** The toolkit's ripple, as a bare element: it works once the toolkit's shell has loaded. */
export function Ripple({ type }: { type?: 'bounded' | 'unbounded' }): ReactElement {
  return createElement('ion-ripple-effect', type ? { type } : null);
}

/**
 * How long after a press its block gets its ripple: just before the toolkit's
 * touch feedback looks for it (100 ms after the press, or at once on a
 * release), and after a stroke that scrolls has cancelled the press.
 */
const RIPPLE_AHEAD_MS = 90;

let pressed: { block: Element; timer: number } | null = null;

function forgetPress(): void {
  if (pressed) window.clearTimeout(pressed.timer);
  pressed = null;
}

function giveRipple(): void {
  const block = pressed?.block;
  forgetPress();
  if (block?.isConnected && !block.querySelector('ion-ripple-effect')) block.append(document.createElement('ion-ripple-effect'));
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // On the window, capturing: ahead of the toolkit's own listeners on the document.
  window.addEventListener('pointerup', giveRipple, { capture: true, passive: true });
  window.addEventListener('pointercancel', forgetPress, { capture: true, passive: true });
}

/**
 * For a container of many touchable blocks: the block a press lands on gets its
 * ripple then, before the toolkit's touch feedback looks for it. Hundreds of
 * idle ripples, one per block, cost every frame of a scroll. A press that turns
 * into a scroll gets none: made as the stroke begins, it held the stroke's
 * frames back.
 */
export function rippleOnPress(event: PointerEvent<HTMLElement>): void {
  const block = (event.target as Element).closest('.ion-activatable');
  if (!block || !event.currentTarget.contains(block) || block.querySelector('ion-ripple-effect')) return;
  listen();
  forgetPress();
  pressed = { block, timer: window.setTimeout(giveRipple, RIPPLE_AHEAD_MS) };
}
