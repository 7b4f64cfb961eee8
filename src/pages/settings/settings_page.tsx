import type { ReactElement } from 'react';

export function SettingsPage(): ReactElement {
  return <div className="page-fill" />;
}
