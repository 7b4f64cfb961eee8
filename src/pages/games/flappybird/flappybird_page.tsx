import { useState, type ReactElement } from 'react';
import { IonBackButton } from '../../../views/toolkit/page_controls';
import { Page } from '../../../views/stack/page_stack';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../../views/toolkit/frame_controls';
import { FlappyBirdGame } from './flappybird_game';
import { GameView } from './game_view';
import './flappybird_page.css';

export function FlappyBirdPage(): ReactElement {
  // Each visit is a page of its own, with a new world from the start.
  const [game] = useState(() => new FlappyBirdGame());
  return (
    <Page className="flappy-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/GamesPage" />
          </IonButtons>
          <IonTitle>FLAPPY CROW</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="flappy-body"><GameView game={game} /></div>
    </Page>
  );
}
