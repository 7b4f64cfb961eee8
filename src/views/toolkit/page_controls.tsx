// The toolkit's controls that only the later pages use (switch, plain button,
// back button, icons). Made here rather than taken from the
// toolkit's one React module, so that they load with those pages and not with
// the first one.
import React, { type MouseEvent, type ReactElement } from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { IonBackButton as BackButtonElement, defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButton as ButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { toolkitElement } from './toolkit_element';
import { useStackBack } from '../stack/page_stack';

export const IonToggle = createComponent<
  ToggleElement,
  { onIonChange: EventName<IonToggleCustomEvent<ToggleChangeEventDetail>> },
  Components.IonToggle
>({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange' as EventName<IonToggleCustomEvent<ToggleChangeEventDetail>> },
  defineCustomElement: defineToggle,
});

export const IonButton = toolkitElement<ButtonElement, Components.IonButton>('ion-button', ButtonElement, defineButton);
export const IonIcon = toolkitElement<IconElement, { icon?: string }>('ion-icon', IconElement, defineIcon);
const BackButtonInner = toolkitElement<BackButtonElement, Components.IonBackButton>('ion-back-button', BackButtonElement, defineBackButton);

/** The top bar's back button: back through the app's own history, else to `defaultHref`. */
export function IonBackButton({ defaultHref }: { defaultHref: string }): ReactElement {
  const stack = useStackBack();
  const back = (event: MouseEvent) => {
    if (stack) {
      event.stopPropagation();
      stack.goBack(defaultHref);
    } else {
      window.location.href = defaultHref;
    }
  };
  return <BackButtonInner defaultHref={defaultHref} onClick={back} />;
}
