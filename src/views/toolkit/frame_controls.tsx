// The toolkit's frame elements (bars, titles, content, lists, the drawer) for
// the pages that load after the first one. The first page draws its frame from
// plain elements, so none of these are in its script.
import type { Components } from '@ionic/core/components';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as ContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonMenu as MenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { toolkitElement } from './toolkit_element';

export const IonButtons = toolkitElement<ButtonsElement, Components.IonButtons>('ion-buttons', ButtonsElement, defineButtons);
export const IonContent = toolkitElement<ContentElement, Components.IonContent>('ion-content', ContentElement, defineContent);
export const IonHeader = toolkitElement<HeaderElement, Components.IonHeader>('ion-header', HeaderElement, defineHeader);
export const IonItem = toolkitElement<ItemElement, Components.IonItem>('ion-item', ItemElement, defineItem);
export const IonLabel = toolkitElement<LabelElement, Components.IonLabel>('ion-label', LabelElement, defineLabel);
export const IonList = toolkitElement<ListElement, Components.IonList>('ion-list', ListElement, defineList);
export const IonMenu = toolkitElement<MenuElement, Components.IonMenu>('ion-menu', MenuElement, defineMenu);
export const IonTitle = toolkitElement<TitleElement, Components.IonTitle>('ion-title', TitleElement, defineTitle);
export const IonToolbar = toolkitElement<ToolbarElement, Components.IonToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
