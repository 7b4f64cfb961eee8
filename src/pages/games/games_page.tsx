import type { ReactElement } from 'react';
import { IonButton } from '../../views/toolkit/page_controls';
import { useNavigate } from 'react-router-dom';
import './games_page.css';

/** The list of mini-games: one raised button at the top, centred. */
export function GamesPage(): ReactElement {
  const navigate = useNavigate();
  return (
    <div className="games-page">
      <IonButton fill="solid" onClick={() => navigate('/FlapptBird')}>
        FLAPPY CROW
      </IonButton>
    </div>
  );
}
