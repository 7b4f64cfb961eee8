import { lazy, Suspense, useCallback, useId, useRef, useState, type ReactElement } from 'react';
import { IonButtons, IonHeader, IonMenu, IonMenuButton, IonPage, IonTitle, IonToolbar, IonContent } from '@ionic/react';
import { DrawerNavi } from '../../views/drawer';
import { AdmobBanner } from '../../views/banner';
import { FirebaseCall } from '../../services/firebase_call';
import { BrawlerPage } from '../brawler/brawler_page';
import './page_container.css';

const BookmarkPage = lazy(() => import('../bookmark/bookmark_page').then((m) => ({ default: m.BookmarkPage })));
const AnimationsPage = lazy(() => import('../animations/animations_page').then((m) => ({ default: m.AnimationsPage })));
const GamesPage = lazy(() => import('../games/games_page').then((m) => ({ default: m.GamesPage })));
const SettingsPage = lazy(() => import('../settings/settings_page').then((m) => ({ default: m.SettingsPage })));

/** The page of a name, compared as exact text; any other name shows nothing. */
export function pageFor(name: string): ReactElement | null {
  switch (name) {
    case '/BrawlerPage':
      return <BrawlerPage />;
    case '/BookmarkPage':
      return <BookmarkPage />;
    case '/AnimationsPage':
      return <AnimationsPage />;
    case '/GamesPage':
      return <GamesPage />;
    case '/SettingsPage':
      return <SettingsPage />;
    default:
      return null;
  }
}

export interface PageContainerProps {
  /** The page shown first; the games page has an address of its own. */
  initialPage?: string;
}

export function PageContainer({ initialPage = '/BrawlerPage' }: PageContainerProps): ReactElement {
  const [currentPage, setCurrentPage] = useState(initialPage);
  const current = useRef(currentPage);
  const menu = useRef<HTMLIonMenuElement>(null);
  const contentId = `home-${useId().replace(/:/g, '')}`;

  const onChangPage = useCallback((name: string) => {
    if (name === current.current) return;
    void new FirebaseCall().setCurretnScreen(name);
    current.current = name;
    setCurrentPage(name);
  }, []);

  return (
    <IonPage>
      <IonMenu ref={menu} menuId={`${contentId}-menu`} contentId={contentId} type="overlay">
        <IonContent>
          <DrawerNavi onChangPage={onChangPage} close={() => void menu.current?.close()} />
        </IonContent>
      </IonMenu>
      <div className="ion-page" id={contentId}>
        <IonHeader className="flat-header ion-no-border">
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton menu={`${contentId}-menu`} autoHide={false} />
            </IonButtons>
            <IonTitle className="home-title">PARLIVO</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <div className="home-body">
            <div className="home-page" data-page={currentPage}>
              <Suspense fallback={null}>
                <div key={currentPage} className="page-fill">{pageFor(currentPage)}</div>
              </Suspense>
            </div>
            <AdmobBanner />
            <div className="home-gap" />
          </div>
        </IonContent>
      </div>
    </IonPage>
  );
}
