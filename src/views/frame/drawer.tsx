import type { ReactElement } from 'react';
import { IonItem, IonLabel, IonList } from '../toolkit/frame_controls';

/** One line of the drawer: its text, and the name of the page it opens. */
export interface DrawerEntry {
  readonly text: string;
  readonly page: string;
}

export interface DrawerNaviProps {
  /** From the home frame's page table. */
  entries: readonly DrawerEntry[];
  onChangPage: (page: string) => void;
  /** Closes the drawer once an entry has been chosen. */
  close: () => void;
}

export function DrawerNavi({ entries, onChangPage, close }: DrawerNaviProps): ReactElement {
  return (
    <IonList lines="none" className="drawer-list">
      {entries.map((entry) => (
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
