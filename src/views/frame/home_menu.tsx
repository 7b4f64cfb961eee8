import { useEffect, type ReactElement, type RefObject } from 'react';
import { IonContent, IonMenu } from '../toolkit/frame_controls';
import { menuController } from '@ionic/core/components';
import { DrawerNavi, type DrawerEntry } from './drawer';
import { BACK_PRIORITY, onBack } from '../stack/back_handlers';

export interface HomeMenuProps {
  entries: readonly DrawerEntry[];
  menuRef: RefObject<HTMLIonMenuElement | null>;
  menuId: string;
  contentId: string;
  onChangPage: (page: string) => void;
  /** Called once the drawer is in the page, with what opens or closes it. */
  onReady: (toggle: () => void) => void;
  /** Called with true as the drawer starts to open, and with false once it is shut again. */
  onOpenChange?: (open: boolean) => void;
}

/** The home frame's drawer. It loads after the first page is drawn, so start-up does not wait for it. */
export default function HomeMenu({ entries, menuRef, menuId, contentId, onChangPage, onReady, onOpenChange }: HomeMenuProps): ReactElement {
  useEffect(() => {
    const menu = menuRef.current;
    if (!menu || !onOpenChange) return;
    const opening = () => onOpenChange(true);
    const shut = () => onOpenChange(false);
    menu.addEventListener('ionWillOpen', opening);
    menu.addEventListener('ionDidClose', shut);
    return () => {
      menu.removeEventListener('ionWillOpen', opening);
      menu.removeEventListener('ionDidClose', shut);
    };
  }, [menuRef, onOpenChange]);
  useEffect(() => {
    // The controller waits for the drawer to be ready before it moves it.
    onReady(() => void menuController.toggle(menuId));
  }, [menuId, onReady]);
  // An open drawer is closed by the device's back before any page is.
  useEffect(
    () =>
      onBack(BACK_PRIORITY.drawer, async () => {
        if (!(await menuController.isOpen(menuId))) return false;
        await menuController.close(menuId);
        return true;
      }),
    [menuId],
  );
  return (
    <IonMenu ref={menuRef} menuId={menuId} contentId={contentId} type="overlay">
      <IonContent>
        <DrawerNavi entries={entries} onChangPage={onChangPage} close={() => void menuRef.current?.close()} />
      </IonContent>
    </IonMenu>
  );
}
