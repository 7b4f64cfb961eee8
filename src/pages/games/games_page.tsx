import type { ReactElement } from 'react';

export function GamesPage(): ReactElement {
  return <div className="page-fill" />;
}
