/** No motions when the toolkit's animations are turned off or the person asked for less motion. */
export function motionOff(): boolean {
  const config = (window as { Ionic?: { config?: { animated?: boolean } } }).Ionic?.config;
  if (config?.animated === false) return true;
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
