import type { ReactElement } from 'react';

export function AnimationsPage(): ReactElement {
  return <div className="page-fill" />;
}
