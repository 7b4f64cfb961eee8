import type { ReactElement } from 'react';
import { Page } from '../../views/stack/page_stack';
import { IonContent } from '../../views/toolkit/frame_controls';
import { BrawlerPage } from './brawler_page';

/** The grid opened by its own address: a page of its own rather than inside the home frame. */
export function StandaloneBrawlerPage(): ReactElement {
  return (
    <Page>
      <IonContent>
        <BrawlerPage />
      </IonContent>
    </Page>
  );
}
