// The toolkit's action sheet, loaded when a row's actions are first asked for.
import './toolkit_setup';
import { actionSheetController, toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineCustomElement();
defineToast();

/** How long a notice after an action stays. */
const NOTICE_MS = 2500;

export interface SheetAction {
  text: string;
  icon?: string;
  run(): void;
}

/** Shows the actions under a header; resolves once the sheet has gone, whatever was chosen. */
export async function presentActions(header: string, actions: readonly SheetAction[]): Promise<void> {
  const sheet = await actionSheetController.create({
    header,
    cssClass: 'line-action-sheet',
    buttons: [
      ...actions.map((action) => ({ text: action.text, icon: action.icon, handler: () => action.run() })),
      { text: 'Cancel', role: 'cancel' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
}

/** A short notice of what an action did ("Link copied."), over the page for a moment. */
export async function presentNotice(message: string): Promise<void> {
  const toast = await toastController.create({ message, duration: NOTICE_MS, position: 'bottom', cssClass: 'line-action-notice' });
  await toast.present();
}
