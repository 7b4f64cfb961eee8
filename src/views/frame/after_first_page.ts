/**
 * Runs `task` once the first page has loaded (its pictures too), a frame has
 * painted it, and the page is idle; returns a cancel.
 */
export function afterFirstPage(task: () => void): () => void {
  let cancel = () => {};
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(task, { timeout: 1000 });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = window.setTimeout(task, 100);
      cancel = () => window.clearTimeout(timer);
    }
  };
  // The frame after the one in progress has painted what the load brought in.
  const afterPaint = () => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(whenIdle);
    });
    cancel = () => cancelAnimationFrame(frame);
  };
  if (document.readyState === 'complete') {
    afterPaint();
  } else {
    window.addEventListener('load', afterPaint, { once: true });
    cancel = () => window.removeEventListener('load', afterPaint);
  }
  return () => cancel();
}
