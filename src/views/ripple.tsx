import { createElement, type ReactElement, type PointerEvent } from 'react';

/** The toolkit's ripple, as a bare element: it works once the toolkit's shell has loaded. */
export function Ripple({ type }: { type?: 'bounded' | 'unbounded' }): ReactElement {
  return createElement('ion-ripple-effect', type ? { type } : null);
}

/**
 * For a container of many touchable blocks: the block a press lands on gets its
 * ripple then, before the toolkit's touch feedback looks for it. Hundreds of
 * idle ripples, one per block, cost every frame of a scroll.
 */
export function rippleOnPress(event: PointerEvent<HTMLElement>): void {
  const block = (event.target as Element).closest('.ion-activatable');
  if (!block || !event.currentTarget.contains(block) || block.querySelector('ion-ripple-effect')) return;
  block.append(document.createElement('ion-ripple-effect'));
}
