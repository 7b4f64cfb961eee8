import React from 'react';
import './toolkit_setup';
import { createComponent } from '@stencil/react-output-target/runtime';

type NoEvents = NonNullable<unknown>;

/**
 * A React component for one of the toolkit's elements, made from the element's
 * own module: it loads with the pages that use it rather than with the first one,
 * as the toolkit's single React module would have it. Clicks and the like pass
 * through as usual; the element's own events are not bound.
 */
export function toolkitElement<I extends HTMLElement, C>(tagName: string, elementClass: new () => I, defineCustomElement: () => void) {
  return createComponent<I, NoEvents, C>({ tagName, elementClass, react: React, events: {}, defineCustomElement });
}
