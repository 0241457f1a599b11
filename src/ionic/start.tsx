// The elements the first screens draw, and Ionic's set-up.
import { forwardRef, type HTMLAttributes } from 'react';
import type * as IonicReact from '@ionic/react';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from '@ionic/core/components/ion-button.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonSpinner as SpinnerElement,
  defineCustomElement as defineSpinner,
} from '@ionic/core/components/ion-spinner.js';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { focusEvents, wrap } from './wrap';

/** Chooses the mode and the platform's behaviour; called once, before anything is drawn. */
export function setupIonic(config: IonicConfig): void {
  // Custom elements are drawn as they are defined; nothing waits to be hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = wrap<typeof IonicReact.IonApp>('ion-app', AppElement, defineApp);

/** A screen's root: Ionic's page box, which lays out a header and content. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...rest },
  ref,
) {
  return <div ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} {...rest} />;
});

export const IonContent = wrap<typeof IonicReact.IonContent>('ion-content', ContentElement, defineContent, {
  onIonScrollStart: 'ionScrollStart',
  onIonScroll: 'ionScroll',
  onIonScrollEnd: 'ionScrollEnd',
});

export const IonButton = wrap<typeof IonicReact.IonButton>(
  'ion-button',
  ButtonElement,
  defineButton,
  focusEvents,
);

export const IonIcon = wrap<typeof IonicReact.IonIcon>('ion-icon', IconElement, defineIcon);

export const IonSpinner = wrap<typeof IonicReact.IonSpinner>('ion-spinner', SpinnerElement, defineSpinner);

export type { ScrollCustomEvent } from '@ionic/core/components';
