import type { ReactElement } from 'react';
import { IonPage } from '@ionic/react';

export function LinesPage(): ReactElement {
  return <IonPage />;
}
