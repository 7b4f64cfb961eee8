import type { ReactElement } from 'react';
import { IonItem, IonLabel, IonList } from './frame_controls';

export const drawerEntries: { text: string; page: string }[] = [
  { text: 'Brawler', page: '/BrawlerPage' },
  { text: 'Bookmark', page: '/BookmarkPage' },
  { text: 'Animations', page: '/AnimationsPage' },
  { text: 'Settings', page: '/SettingsPage' },
];

export interface DrawerNaviProps {
  onChangPage: (page: string) => void;
  /** Closes the drawer once an entry has been chosen. */
  close: () => void;
}

export function DrawerNavi({ onChangPage, close }: DrawerNaviProps): ReactElement {
  return (
    <IonList lines="none" className="drawer-list">
      {drawerEntries.map((entry) => (
        <IonItem
          key={entry.page}
          button
          detail={false}
          onClick={() => {
            onChangPage(entry.page);
            close();
          }}
        >
          <IonLabel style={{ fontSize: '14px', fontWeight: 500 }}>{entry.text}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
