// A page pushed on the stack takes the focus to its title, so a screen reader
// says where the person now is and the keyboard starts from the top of it.

const TITLE = 'ion-title, [data-page-title]';
/** A page that loads slowly is not waited for longer than this. */
const WAIT_MS = 10_000;

function titleOf(page: HTMLElement): HTMLElement | null {
  for (const title of page.querySelectorAll<HTMLElement>(TITLE)) {
    if (title.textContent?.trim()) return title;
  }
  return null;
}

/**
 * Focuses the page's title once it shows text, unless the focus has gone into
 * the page in the meantime (a field the page focuses itself). Gives a stop.
 */
export function focusTitleWhenShown(page: HTMLElement): () => void {
  let observer: MutationObserver | null = null;
  let timer = 0;
  const stop = () => {
    observer?.disconnect();
    observer = null;
    window.clearTimeout(timer);
  };
  const attempt = (): boolean => {
    if (!page.isConnected) return true;
    const title = titleOf(page);
    if (!title) return false;
    const active = document.activeElement;
    if (!(active && active !== document.body && page.contains(active))) {
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
      title.focus({ preventScroll: true });
    }
    return true;
  };
  if (attempt()) return stop;
  observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  observer.observe(page, { childList: true, subtree: true, characterData: true });
  timer = window.setTimeout(stop, WAIT_MS);
  return stop;
}
