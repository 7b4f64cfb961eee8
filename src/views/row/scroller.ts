/** A node's parent in the tree as drawn: through the slot it is shown in, and out of a shadow root to its host. */
function drawnParent(node: Element): Element | null {
  if (node.assignedSlot) return node.assignedSlot;
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * The nearest ancestor that scrolls, else the document's scrolling element. The
 * toolkit's content scrolls inside its shadow root, so the walk goes through slots.
 */
export function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let node = drawnParent(element); node; node = drawnParent(node)) {
    if (!(node instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement as HTMLElement;
}
