import { useState, type ReactElement } from 'react';
import { IonBackButton } from '../../../views/page_controls';
import { IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../views/frame_controls';
import { FlappyBirdGame } from './flappybird_game';
import { GameView } from './game_view';
import './flappybird_page.css';

export function FlappyBirdPage(): ReactElement {
  // The router keeps a popped screen alive for a later visit; leaving must still
  // discard the game, and each visit starts a new world from the start.
  const [game, setGame] = useState<FlappyBirdGame | null>(() => new FlappyBirdGame());
  useIonViewWillEnter(() => setGame((current) => current ?? new FlappyBirdGame()));
  useIonViewDidLeave(() => setGame(null));
  return (
    <IonPage className="flappy-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/GamesPage" />
          </IonButtons>
          <IonTitle>FLAPPY CROW</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="flappy-body">{game && <GameView game={game} />}</div>
    </IonPage>
  );
}
