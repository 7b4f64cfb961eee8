import { createElement, type ReactElement } from 'react';

/** The toolkit's ripple, as a bare element: it works once the toolkit's shell has loaded. */
export function Ripple({ type }: { type?: 'bounded' | 'unbounded' }): ReactElement {
  return createElement('ion-ripple-effect', type ? { type } : null);
}
