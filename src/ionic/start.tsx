// The elements the first screens draw, and Ionic's set-up.
import { createElement, forwardRef, type HTMLAttributes } from 'react';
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

const svgOf = (icon: string) => icon.replace(/^data:image\/svg\+xml;utf8,/, '');

/**
 * An icon from `ionicons/icons`. Ionicons' own element brings a second copy
 * of the web-component runtime, more than a first screen can carry, so the
 * icon's SVG is drawn inside a plain `ion-icon` element (styled in app.css),
 * where Ionic's styles for icons apply. Once a screen's Ionic element defines
 * the real one, it takes over and draws the same SVG through its slot.
 */
export function IonIcon({
  icon,
  className,
  ...rest
}: { icon: string } & HTMLAttributes<HTMLElement> & { slot?: string }) {
  return createElement('ion-icon', {
    ...rest,
    className,
    role: 'img',
    dangerouslySetInnerHTML: { __html: svgOf(icon) },
  });
}

export const IonSpinner = wrap<typeof IonicReact.IonSpinner>('ion-spinner', SpinnerElement, defineSpinner);

export type { ScrollCustomEvent } from '@ionic/core/components';
