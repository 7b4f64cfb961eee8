import type { ReactElement } from 'react';
import { IonPage } from '@ionic/react';

export function FlappyBirdPage(): ReactElement {
  return <IonPage />;
}
