// The device's network connection, as the browser or web view reports it.

/** Calls `handler` each time the device is back online; returns what stops it. */
export function onConnectionBack(handler: () => void): () => void {
  window.addEventListener('online', handler);
  return () => window.removeEventListener('online', handler);
}
