// A list row with its label, and the switch drawn in one.
import type * as IonicReact from '@ionic/react';
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from '@ionic/core/components/ion-item.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import { focusEvents, wrap } from './wrap';

/**
 * Wrapped without an event map, like the label: neither has an Ionic event to pass on here.
 */
export const IonItem = wrap<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);
export const IonLabel = wrap<typeof IonicReact.IonLabel>('ion-label', LabelElement, defineLabel);
/**
 * Only the toggle reports changes. Its ionChange has to be listed for an onIonChange handler to be
 * called; the spread adds focus and blur.
 */
export const IonToggle = wrap<typeof IonicReact.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  ...focusEvents,
});
