/** Runs `task` once the first page has loaded (its pictures too) and the page is idle; returns a cancel. */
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
  if (document.readyState === 'complete') {
    whenIdle();
  } else {
    window.addEventListener('load', whenIdle, { once: true });
    cancel = () => window.removeEventListener('load', whenIdle);
  }
  return () => cancel();
}
