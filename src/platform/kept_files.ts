// The installed web app's worker keeps what the page asks it to. Natively, and
// where no worker runs, there is nothing to ask: the files are packaged.
import { isNative } from './platform';

/** The worker's message for it (src/sw/caching.ts). */
export const KEEP_WHOLE = 'KEEP_WHOLE';

/**
 * Asks the worker to keep a packaged file whole, once it is running: a track
 * may start before the worker controls the page, and its element asks only
 * for parts of it.
 */
export function keepWhole(url: string): void {
  if (isNative() || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const address = new URL(url, document.baseURI).href;
  void navigator.serviceWorker.ready
    .then((registration) => registration.active?.postMessage({ type: KEEP_WHOLE, url: address }))
    .catch(() => undefined);
}
