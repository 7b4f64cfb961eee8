import type { ReactElement } from 'react';

/** The banner's place under the page; it takes no height until an ad has loaded. */
export function AdmobBanner(): ReactElement | null {
  return null;
}
