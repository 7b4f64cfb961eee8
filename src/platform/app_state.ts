// Whether the app is in front, through the App plugin: the shells report when
// it goes to the background and when it comes back.
import { App } from '@capacitor/app';
import { isNative } from './platform';

/** Calls `handler` with false when the app goes to the background and true when it is back; returns what stops it. */
export function onAppActiveChange(handler: (active: boolean) => void): () => void {
  if (!isNative()) return () => undefined;
  let stopped = false;
  let remove: (() => void) | null = null;
  void App.addListener('appStateChange', ({ isActive }) => handler(isActive))
    .then((listener) => {
      if (stopped) void listener.remove();
      else remove = () => void listener.remove();
    })
    .catch(() => undefined);
  return () => {
    stopped = true;
    remove?.();
  };
}
