import type { ReactElement } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { FlappyBirdGame } from './flappybird_game';
import { GameView } from './game_view';
import './flappybird_page.css';

export function FlappyBirdPage(): ReactElement {
  // Every build makes a new world, which the view then loads from the start.
  const game = new FlappyBirdGame();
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
      <div className="flappy-body">
        <GameView game={game} />
      </div>
    </IonPage>
  );
}
