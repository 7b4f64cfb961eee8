import type { ReactElement } from 'react';

export function BookmarkPage(): ReactElement {
  return <div className="page-fill" />;
}
