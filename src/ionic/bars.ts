// The title bar of the screens that have one.
import type * as IonicReact from '@ionic/react';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import { wrap } from './wrap';

/**
 * The type argument only gives the wrapper the props of Ionic React's component; wrap casts to it
 * unchecked, so tag, class and define function must be kept matching by hand. No event map is
 * passed here or below, so no Ionic event is wired to a prop.
 */
export const IonHeader = wrap<typeof IonicReact.IonHeader>('ion-header', HeaderElement, defineHeader);
export const IonToolbar = wrap<typeof IonicReact.IonToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
export const IonTitle = wrap<typeof IonicReact.IonTitle>('ion-title', TitleElement, defineTitle);
export const IonButtons = wrap<typeof IonicReact.IonButtons>('ion-buttons', ButtonsElement, defineButtons);
